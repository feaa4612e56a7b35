import type { ReactNode } from 'react';

import { dp } from '@/common/corvane_config';

import styles from './corvane_count_hong_dian_view.module.css';

export interface CorvaneCountHongDianViewProps {
  count?: number | null;
  /** 0 = no cap; above it the badge reads the cap followed by "+". */
  cap?: number;
  /** Design px: the dot's diameter, the pill's height and least width (default 16). */
  size?: number;
  /** Design px (default 10). */
  fontSize?: number;
  dotOnly?: boolean;
  color?: string;
}

const kBadgeRed = '#f44336';

/** The text of a count badge, or undefined when there is nothing to show. */
export function hongDianText(count: number | null | undefined, cap = 0): string | undefined {
  if (count === undefined || count === null || !(count > 0)) return undefined;
  return cap === 0 || count <= cap ? `${count}` : `${cap}+`;
}

/** The red count badge (or dot). */
export function CorvaneCountHongDianView({
  count,
  cap = 0,
  size = 16,
  fontSize = 10,
  dotOnly = false,
  color = kBadgeRed,
}: CorvaneCountHongDianViewProps): ReactNode {
  const text = hongDianText(count, cap);
  if (text === undefined) return null;
  if (dotOnly) {
    return <span className={styles.dot} style={{ width: dp(size), height: dp(size), background: color }} />;
  }
  return (
    <span
      className={styles.pill}
      style={{
        height: dp(size),
        minWidth: dp(size),
        borderRadius: dp(size / 2),
        background: color,
        fontSize: dp(fontSize),
      }}
    >
      {text}
    </span>
  );
}
