/*
 * Draws the ring from a span's borders; borderRightColor comes after borderColor so that the right
 * side stays transparent, leaving a gap.
 */
import type { ReactNode } from 'react';

import styles from './corvane_center_loading.module.css';

/** A white circular spinner 30 × 30, centred in its box. */
export function CorvaneCenterLoading({ color = '#fff' }: { color?: string }): ReactNode {
  return (
    <div className={styles.box} role="progressbar" aria-label="加载中">
      <span className={styles.spinner} style={{ borderColor: color, borderRightColor: 'transparent' }} />
    </div>
  );
}
