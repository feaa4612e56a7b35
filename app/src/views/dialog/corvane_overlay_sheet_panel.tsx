import type { ReactNode } from 'react';

import { bottomBarHeight, dp } from '@/common/corvane_config';

import styles from './corvane_overlay_sheet_panel.module.css';

/** The white panel an overlay sheet sits on: top corners 10, padded by the bottom inset. */
export function CorvaneOverlaySheetPanel({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div className={styles.panel} style={{ paddingBottom: dp(bottomBarHeight()) }}>
      {children}
    </div>
  );
}
