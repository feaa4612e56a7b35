import type { ReactNode } from 'react';

import { CorvaneAppBar } from './corvane_app_bar';
import { CorvaneCommonButton } from './corvane_common_button';
import styles from './corvane_route_error_view.module.css';

/** Stands in for a page that failed to render: the app bar's back button leads away, "重试" builds it again. */
export function CorvaneRouteErrorView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <>
      <CorvaneAppBar elevation={0} />
      <div className={styles.body} role="alert">
        <p className={styles.title}>页面出错了</p>
        <CorvaneCommonButton buttonName="重试" width={120} height={40} onTapButton={onRetry} />
      </div>
    </>
  );
}
