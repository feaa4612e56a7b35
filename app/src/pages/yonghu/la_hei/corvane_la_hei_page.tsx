/*
 * Draws the blacklist straight from its controller's `dataList`: while that is undefined no row is
 * built, and the empty container receives the same undefined value. Each row hands its own record
 * to the controller for removal, and the screen redraws from the changed list. Row keys and names
 * come from the likes list's helpers, so a key follows the record rather than its position.
 */
import { Fragment, type ReactNode } from 'react';

import { dp } from '@/common/corvane_config';
import { CorvaneLaHeiViewModel } from '@/controllers/corvane_la_hei_view_model';
import { useController } from '@/core/use_controller';
import { displayName, userRowKey } from '@/pages/yonghu/like/corvane_like_list_cell';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneRoundAvatar } from '@/views/common/corvane_avatar';
import { CorvaneDivider } from '@/views/common/corvane_cell_items';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';

import styles from './corvane_la_hei_page.module.css';

/**
 * Smaller than the avatar of the likes rows, which is 56.
 */
const kAvatarSize = 46;

/**
 * The users the signed-in user blacklisted ("黑名单"): the first page, loaded when the model was made,
 * without pull-down or load-more. "移除" takes a user off at once and the row goes in place.
 */
export function CorvaneLaHeiPage(): ReactNode {
  const model = useController(CorvaneLaHeiViewModel);
  // The divider belongs to the row below it and is skipped at index 0. When the first of three
  // rows goes, the second becomes index 0 and drops its divider, leaving one line between two
  // rows.
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="黑名单" />
      <div className={styles.body}>
        <CorvaneEmptyContainer items={model.dataList}>
          <ul className={styles.list}>
            {model.dataList?.map((user, index) => (
              <Fragment key={userRowKey(user)}>
                {index > 0 && <CorvaneDivider />}
                <li className={styles.row} aria-label={displayName(user)}>
                  <CorvaneRoundAvatar src={user.avatar} size={kAvatarSize} />
                  <span className={styles.name}>{displayName(user)}</span>
                  <CorvaneCommonButton
                    buttonName="移除"
                    width={60}
                    height={32}
                    textStyle={{ fontSize: dp(12) }}
                    onTapButton={() => {
                      // The record is passed, not the index, because indexes shift as rows go. The
                      // row is not hidden here: it stays until the controller changes the list, so
                      // a refused removal leaves it in place.
                      model.deleteWithModel(user);
                    }}
                  />
                </li>
              </Fragment>
            ))}
          </ul>
        </CorvaneEmptyContainer>
      </div>
    </div>
  );
}
