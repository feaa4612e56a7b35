import type { ReactNode } from 'react';

import { kMoreIcon } from '@/views/common/corvane_cell_items';

import styles from './corvane_mine_profile_view.module.css';

/** The row that starts locating has nothing to open, so it carries no arrow. */
const kCityLabel = '城市';

export interface CorvaneMineProfileViewProps {
  label: string;
  value?: string;
  /** Shown while there is no value. */
  hint: string;
  onTap: () => void;
}

/** A profile row: the label, the value (or its hint) at the right, and the arrow; the whole row is tappable. */
export function CorvaneMineProfileView({
  label,
  value,
  hint,
  onTap,
}: CorvaneMineProfileViewProps): ReactNode {
  const shown = value !== undefined && value !== '' ? value : hint;
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{shown}</span>
      {label !== kCityLabel && <img className={styles.more} src={kMoreIcon} alt="" />}
    </button>
  );
}
