import { type ReactNode, useCallback, useEffect } from 'react';

import { CorvaneWorldActionsController, kPostUpdateId } from '@/controllers/corvane_world_actions_controller';
import { useCloseRoute } from '@/core/route_context';
import { CorvaneWorldHandle } from '@/handle/corvane_world_handle';
import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_world_details_page.module.css';
import { CorvaneWorldListViewCell, type OnDeletePost } from './corvane_world_list_view_cell';

export interface CorvaneWorldDetailsPageProps {
  post: CorvaneWorldModel;
  /** The opener's removal of the post from its list. */
  onDelete: OnDeletePost;
}

/**
 * One post, shown at once as it was opened and brought up to date from the server. The answer is taken
 * into the same record, so the list that opened it shows the same likes and text afterwards.
 */
export function CorvaneWorldDetailsPage({ post, onDelete }: CorvaneWorldDetailsPageProps): ReactNode {
  const close = useCloseRoute();

  useEffect(() => {
    if (post.id === undefined) return undefined;
    let open = true;
    void new CorvaneWorldHandle().requestDetail(post.id).then(({ data: fresh }) => {
      // An answer without the post's id fails: the post shown stays as it was.
      if (!open || fresh === undefined) return;
      // A cover made on the device stays: the server never sends one.
      const cover = post.videoCoverPath;
      Object.assign(post, fresh);
      post.videoCoverPath ??= cover;
      CorvaneWorldActionsController.to.update([kPostUpdateId]);
    });
    return () => {
      open = false;
    };
  }, [post]);

  const onDeleted = useCallback(
    (deleted: CorvaneWorldModel) => {
      onDelete(deleted);
      close();
    },
    [onDelete, close],
  );

  return (
    <div className={styles.page}>
      <CorvaneAppBar title="详情" />
      <div className={styles.scroll}>
        <CorvaneWorldListViewCell post={post} onDelete={onDeleted} />
      </div>
    </div>
  );
}
