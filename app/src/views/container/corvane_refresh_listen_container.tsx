import type { ReactNode } from 'react';

import type { CorvaneRefreshController, CorvaneScrollController } from './corvane_refresh_controller';
import { CorvaneRefresher } from './corvane_refresher';

/** What the refresher needs of a paged list model. */
export interface CorvaneRefreshListenable {
  readonly refreshController: CorvaneRefreshController;
  readonly scrollController: CorvaneScrollController;
  refreshData(): Promise<void>;
  loadMoreData(): Promise<void>;
}

/** The list inside the refresher bound to its model: pull-down refreshes, pull-up loads the next page. */
export function CorvaneRefreshListenContainer({
  model,
  children,
}: {
  model: CorvaneRefreshListenable;
  children: ReactNode;
}): ReactNode {
  return (
    <CorvaneRefresher
      controller={model.refreshController}
      scrollController={model.scrollController}
      onRefresh={() => void model.refreshData()}
      onLoading={() => void model.loadMoreData()}
    >
      {children}
    </CorvaneRefresher>
  );
}
