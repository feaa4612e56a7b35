import { type ReactNode, useCallback, useEffect } from 'react';

import type { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import {
  CorvaneWorldActionsController,
  kDeleteUpdateId,
} from '@/controllers/corvane_world_actions_controller';
import { useController } from '@/core/use_controller';
import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';
import { CorvaneRefreshListenContainer } from '@/views/container/corvane_refresh_listen_container';
import { CorvaneVirtualList } from '@/views/container/corvane_virtual_list';

import { CorvaneWorldListViewCell } from './corvane_world_list_view_cell';

/** A post with three pictures is about this high; rows are measured once shown. */
const kRowEstimate = 300;

// Rows are keyed by the record itself: a post that moved between two pages' requests may come twice.
const rowKeys = new WeakMap<CorvaneWorldModel, number>();
let nextRowKey = 1;
function rowKey(post: CorvaneWorldModel): number {
  let key = rowKeys.get(post);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(post, key);
  }
  return key;
}

/** A paged list of posts in the refresher, one normal cell each; a deleted post leaves the list. */
export function CorvaneWorldPostList({
  model,
  emptyTips,
}: {
  model: CorvaneCommonViewModel<CorvaneWorldModel>;
  emptyTips?: string;
}): ReactNode {
  // Stable across renders, so the memoised cells stay as they are while the list scrolls.
  const onDelete = useCallback(
    (post: CorvaneWorldModel) => {
      model.deleteWithModel(post);
    },
    [model],
  );
  const actions = useController(CorvaneWorldActionsController);
  useEffect(
    () =>
      actions.subscribe(() => {
        const id = actions.deletedPostId;
        for (const post of model.dataList ?? []) if (post.id === id) model.deleteWithModel(post);
      }, kDeleteUpdateId),
    [actions, model],
  );
  return (
    <CorvaneRefreshListenContainer model={model}>
      <CorvaneEmptyContainer items={model.dataList} emptyTips={emptyTips} containSliver>
        <CorvaneVirtualList
          items={model.dataList ?? []}
          itemKey={rowKey}
          estimateHeight={kRowEstimate}
          renderItem={(post) => <CorvaneWorldListViewCell post={post} onDelete={onDelete} />}
        />
      </CorvaneEmptyContainer>
    </CorvaneRefreshListenContainer>
  );
}
