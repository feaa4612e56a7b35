/*
 * Draws one user of the unlock history grid, with the avatar as the button and the badges and name
 * band beside it in the markup. The cell keeps no state and hands its own user object back through
 * onTap.
 */
import { memo, type ReactNode } from 'react';

import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { cityAgeText, displayName } from '@/pages/yonghu/like/corvane_like_list_cell';
import { ImageHelper } from '@/utils/media/corvane_image_helper';
import { CorvaneLabelsList } from '@/views/common/corvane_labels_list';

import styles from './corvane_unlock_history_view_cell.module.css';

/** Server flags: 0 means yes. */
const kYes = 0;

/**
 * memo compares both props by identity: a field changed inside the same user object does not
 * redraw the cell, and a new onTap on each render would defeat the memo.
 */
export interface CorvaneUnlockHistoryViewCellProps {
  user: CorvaneYongHu;
  onTap: (user: CorvaneYongHu) => void;
}

/** One unlocked user: the avatar filling the cell, the badges on it and the name and place below. */
export const CorvaneUnlockHistoryViewCell = memo(function CorvaneUnlockHistoryViewCell({
  user,
  onTap,
}: CorvaneUnlockHistoryViewCellProps): ReactNode {
  // Serves as the button's accessible name as well as the visible text, since the band lies
  // outside the button.
  const name = displayName(user);
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={name}
        onClick={() => {
          onTap(user);
        }}
      >
        {ImageHelper.avatarUrl(user.avatar)}
      </button>
      <div className={styles.labels}>
        <CorvaneLabelsList user={user} />
      </div>
      <div className={styles.band}>
        <span className={user.isVip === kYes ? `${styles.name} ${styles.vip}` : styles.name}>{name}</span>
        <span className={styles.city}>{cityAgeText(user)}</span>
      </div>
    </li>
  );
});
