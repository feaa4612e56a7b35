import type { ReactNode } from 'react';

import { bottomBarHeight, dp } from '@/common/corvane_config';

import styles from './corvane_base_sheet.module.css';

export interface CorvaneBaseSheetProps {
  children?: ReactNode;
  backgroundColor?: string;
  /** Pads the bottom by the system's bottom inset (default true). */
  padForBottomInset?: boolean;
}

/** The frame of the bottom sheets built on a white panel. */
export function CorvaneBaseSheet({
  children,
  backgroundColor = '#fff',
  padForBottomInset = true,
}: CorvaneBaseSheetProps): ReactNode {
  return (
    <div
      className={styles.sheet}
      style={{ background: backgroundColor, paddingBottom: padForBottomInset ? dp(bottomBarHeight()) : 0 }}
    >
      {children}
    </div>
  );
}
