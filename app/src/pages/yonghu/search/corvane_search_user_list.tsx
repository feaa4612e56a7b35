import { type ReactNode, useCallback } from 'react';

import { useTapGuard } from '@/core/tap_guard';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvaneHomeUserItemView } from '@/pages/0home/corvane_home_user_item_view';
import { openListedAlbum, openListedUser } from '@/pages/0home/corvane_home_user_taps';
import { CorvaneDivider } from '@/views/common/corvane_cell_items';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';
import { CorvaneRefreshListenContainer } from '@/views/container/corvane_refresh_listen_container';
import { CorvaneVirtualList } from '@/views/container/corvane_virtual_list';

import styles from './corvane_search_user_list.module.css';
import type { CorvaneSouSuoViewModel } from './corvane_sousuo_view_model';

/** A row's height in CSS px at the design width, with its divider; rows are measured once shown. */
const kRowEstimate = 136;

// Rows are keyed by the record itself: a user who moved between two pages' requests may come twice.
const rowKeys = new WeakMap<CorvaneYongHu, number>();
let nextRowKey = 1;
function rowKey(user: CorvaneYongHu): number {
  let key = rowKeys.get(user);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(user, key);
  }
  return key;
}

/** The users found, as the home lists show them, a divider between two rows. */
export function CorvaneSearchUserList({
  model,
  emptyTips,
}: {
  model: CorvaneSouSuoViewModel;
  emptyTips: string;
}): ReactNode {
  // One page or album open at a time, from whichever row.
  const guard = useTapGuard();
  const onTap = useCallback(
    (user: CorvaneYongHu) => {
      void guard.run(() => openListedUser(user));
    },
    [guard],
  );
  const onTapAlbum = useCallback(
    (user: CorvaneYongHu, index: number) => {
      void guard.run(() => openListedAlbum(user, index));
    },
    [guard],
  );
  const items = model.dataList ?? [];
  return (
    <CorvaneRefreshListenContainer model={model}>
      <CorvaneEmptyContainer items={model.dataList} emptyTips={emptyTips}>
        <CorvaneVirtualList
          items={items}
          itemKey={rowKey}
          estimateHeight={kRowEstimate}
          renderItem={(user, index) => (
            <div className={styles.row}>
              <CorvaneHomeUserItemView user={user} onTap={onTap} onTapAlbum={onTapAlbum} />
              {index < items.length - 1 && <CorvaneDivider />}
            </div>
          )}
        />
      </CorvaneEmptyContainer>
    </CorvaneRefreshListenContainer>
  );
}
