import { type ReactNode, useCallback } from 'react';

import { CorvaneLikeController } from '@/controllers/corvane_like_controller';
import { useController } from '@/core/use_controller';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';
import { CorvaneRefreshListenContainer } from '@/views/container/corvane_refresh_listen_container';

import { CorvaneLikeListCell, userRowKey } from './corvane_like_list_cell';
import styles from './corvane_like_page.module.css';

/** The users the signed-in user likes ("我喜欢的"); "取消" takes a like back and the row goes in place. */
export function CorvaneLikePage(): ReactNode {
  const model = useController(CorvaneLikeController);
  // Stable across renders, so the memoised rows stay as they are.
  const onRemove = useCallback(
    (user: CorvaneYongHu) => {
      model.deleteWithModel(user);
    },
    [model],
  );
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="我喜欢的" />
      <div className={styles.body}>
        <CorvaneRefreshListenContainer model={model}>
          <CorvaneEmptyContainer items={model.dataList} emptyTips="您还没有喜欢的用户哦～">
            <ul className={styles.list}>
              {model.dataList?.map((user) => (
                <CorvaneLikeListCell key={userRowKey(user)} user={user} onRemove={onRemove} />
              ))}
            </ul>
          </CorvaneEmptyContainer>
        </CorvaneRefreshListenContainer>
      </div>
    </div>
  );
}
