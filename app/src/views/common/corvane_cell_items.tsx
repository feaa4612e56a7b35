import type { ReactNode } from 'react';

import { dp } from '@/common/corvane_config';

import styles from './corvane_cell_items.module.css';
import { CorvaneSwitch } from './corvane_switch';

export const kMoreIcon = '/assets/my/icon_my_more.png';

export interface CorvaneCellSelectItemProps {
  title: string;
  value?: string;
  /** With an action the row is tappable and shows the "more" arrow. */
  onTap?: () => void;
}

/** A white list row: title, value text and, when tappable, the arrow. */
export function CorvaneCellSelectItem({ title, value, onTap }: CorvaneCellSelectItemProps): ReactNode {
  const hasValue = value !== undefined && value !== '';
  const content = (
    <>
      <span className={styles.title}>{title}</span>
      {hasValue && <span className={styles.value}>{value}</span>}
      {onTap !== undefined && <img className={styles.more} src={kMoreIcon} alt="" />}
    </>
  );
  if (onTap === undefined) return <div className={styles.select}>{content}</div>;
  return (
    <button type="button" className={styles.select} onClick={onTap}>
      {content}
    </button>
  );
}

export interface CorvaneCellSwitchItemProps {
  title: string;
  value: boolean;
  /** Called with the wanted value; the row shows `value` until the caller changes it. */
  onChange: (next: boolean) => void;
}

export function CorvaneCellSwitchItem({ title, value, onChange }: CorvaneCellSwitchItemProps): ReactNode {
  return (
    <div className={styles.switchRow}>
      <span className={styles.title}>{title}</span>
      <CorvaneSwitch checked={value} onChange={onChange} ariaLabel={title} />
    </div>
  );
}

export interface CorvaneDividerProps {
  /** Design px at the start (default 12). */
  indent?: number;
  /** Design px at the end (default 12). */
  endIndent?: number;
  background?: string;
}

/** A 1-high line in the divider colour, indented at both ends. */
export function CorvaneDivider({ indent = 12, endIndent = 12, background }: CorvaneDividerProps): ReactNode {
  return (
    <div className={styles.divider} role="separator" style={{ background }}>
      <div className={styles.line} style={{ marginLeft: dp(indent), marginRight: dp(endIndent) }} />
    </div>
  );
}
