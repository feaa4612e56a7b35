import { memo, type ReactNode } from 'react';

import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvaneRoundAvatar } from '@/views/common/corvane_avatar';

import styles from './corvane_like_list_cell.module.css';

const kUnknownName = 'Unknown';
const kHeartIcon = '/assets/icons/icon_collect_pressed.png';
const kAvatarSize = 56;

// Rows are keyed by the record itself: a user who moved between two pages' requests may come twice.
const rowKeys = new WeakMap<CorvaneYongHu, number>();
let nextRowKey = 1;

/** A key for a user's row, the same for as long as the record lives. */
export function userRowKey(user: CorvaneYongHu): number {
  let key = rowKeys.get(user);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(user, key);
  }
  return key;
}

/** The name, "Unknown" when there is none. */
export function displayName(user: CorvaneYongHu): string {
  return user.name === undefined || user.name === '' ? kUnknownName : user.name;
}

/** The place, "｜", the age and "岁"; a record without an age shows the place alone. */
export function cityAgeText(user: CorvaneYongHu): string {
  const { age } = user;
  if (age === undefined || age === '') return user.showCityText;
  return `${user.showCityText}｜${String(age)}岁`;
}

export interface CorvaneLikeListCellProps {
  user: CorvaneYongHu;
  onRemove: (user: CorvaneYongHu) => void;
}

/** One liked user; only the pill reacts, taking the like back. */
export const CorvaneLikeListCell = memo(function CorvaneLikeListCell({
  user,
  onRemove,
}: CorvaneLikeListCellProps): ReactNode {
  const name = displayName(user);
  return (
    <li className={styles.row} aria-label={name}>
      <CorvaneRoundAvatar src={user.avatar} size={kAvatarSize} />
      <div className={styles.info}>
        <span className={styles.name}>{name}</span>
        <span className={styles.city}>{cityAgeText(user)}</span>
      </div>
      <button
        type="button"
        className={styles.pill}
        onClick={() => {
          onRemove(user);
        }}
      >
        <img className={styles.heart} src={kHeartIcon} alt="" />
        取消
      </button>
    </li>
  );
});
