/*
 * Puts a fresh view model in the registry, reads it back and draws its list as a grid inside the
 * refresh and empty containers. A tap travels from the cell through onTap to the page jump, with
 * the guard in between.
 */
import { type ReactNode, useCallback } from 'react';

import { useTapGuard } from '@/core/tap_guard';
import { useController, usePutController } from '@/core/use_controller';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { userRowKey } from '@/pages/yonghu/like/corvane_like_list_cell';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';
import { CorvaneRefreshListenContainer } from '@/views/container/corvane_refresh_listen_container';

import styles from './corvane_unlock_history_page.module.css';
import { CorvaneUnlockHistoryViewCell } from './corvane_unlock_history_view_cell';
import { CorvaneUnlockHistoryViewModel } from './corvane_unlock_history_view_model';

/** The users whose chat or contact the signed-in user unlocked ("解锁历史"), two to a row. */
export function CorvaneUnlockHistoryPage(): ReactNode {
  // Has to stand before useController, which looks up the model that is put here.
  usePutController(() => new CorvaneUnlockHistoryViewModel());
  const model = useController(CorvaneUnlockHistoryViewModel);
  // One home page at a time, however fast the taps come.
  const guard = useTapGuard();
  // The cells are memoized, so the handler must keep its identity between renders; an inline
  // function would redraw every cell on each update of the model.
  const onTap = useCallback(
    (user: CorvaneYongHu) => {
      // The guard receives a function, not a promise already under way, so a tap it turns down
      // never starts the jump.
      void guard.run(() => CorvanePageJump.instance.toSpacePage(user));
    },
    [guard],
  );
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="解锁历史" />
      <div className={styles.body}>
        <CorvaneRefreshListenContainer model={model}>
          <CorvaneEmptyContainer items={model.dataList} emptyTips="还没解锁的用户哦">
            <ul className={styles.grid}>
              {model.dataList?.map((user) => (
                <CorvaneUnlockHistoryViewCell key={userRowKey(user)} user={user} onTap={onTap} />
              ))}
            </ul>
          </CorvaneEmptyContainer>
        </CorvaneRefreshListenContainer>
      </div>
    </div>
  );
}
