/*
 * Stacks a decorative picture, hidden from assistive technology, and the children in one box; an
 * omitted backgroundColor sets no inline background, leaving the ground to the stylesheet.
 */
import type { ReactNode } from 'react';

import styles from './corvane_base_background_view.module.css';

const kHomeTopPicture = '/assets/pic/pic_home_top.png';

/** The top picture behind a transparent page (the tab pages). */
export function CorvaneBaseBackgroundView({
  children,
  backgroundColor,
}: {
  children?: ReactNode;
  backgroundColor?: string;
}): ReactNode {
  return (
    <div className={styles.background} style={{ background: backgroundColor }}>
      <img className={styles.picture} src={kHomeTopPicture} alt="" aria-hidden="true" />
      <div className={styles.page}>{children}</div>
    </div>
  );
}
