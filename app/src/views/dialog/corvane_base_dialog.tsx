import type { ReactNode } from 'react';

import styles from './corvane_base_dialog.module.css';
import { showAlertDialog } from './corvane_dialog_methods';

interface BaseDialogShowOptions {
  /** Whether the back key and a tap outside may close it (default true). */
  canClose?: boolean;
  barrierColor?: string;
}

/** The frame of the centred dialogs: the child centred on a transparent surface. */
export function CorvaneBaseDialog({ children }: { children?: ReactNode }): ReactNode {
  return <div className={styles.surface}>{children}</div>;
}

/** Shows a child in the dialog frame; `canClose` false keeps it open on back and outside taps. */
CorvaneBaseDialog.show = function show<T = unknown>(
  child: ReactNode,
  { canClose = true, barrierColor }: BaseDialogShowOptions = {},
): Promise<T | undefined> {
  return showAlertDialog<T>(<CorvaneBaseDialog>{child}</CorvaneBaseDialog>, {
    barrierColor,
    barrierDismissible: canClose,
  });
};
