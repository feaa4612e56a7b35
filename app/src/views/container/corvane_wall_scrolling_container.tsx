import type { ReactNode } from 'react';

import { dp } from '@/common/corvane_config';

import styles from './corvane_wall_scrolling_container.module.css';

/** An endless upward-scrolling wall: the child twice, one above the other, moving up by one height. */
export function CorvaneWallScrollingContainer({
  height,
  children,
}: {
  /** Height of one copy of the child, in design px. */
  height: number;
  children: ReactNode;
}): ReactNode {
  const copy = { height: dp(height) };
  return (
    <div className={styles.wall}>
      <div className={styles.track}>
        <div className={styles.copy} style={copy}>
          {children}
        </div>
        <div className={styles.copy} style={copy} aria-hidden="true">
          {children}
        </div>
      </div>
    </div>
  );
}
