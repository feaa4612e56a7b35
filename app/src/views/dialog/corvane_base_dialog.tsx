import { type ReactNode, useCallback } from 'react';

import { appNavigator } from '@/core/app_navigator';
import { useRoute } from '@/core/route_context';

import styles from './corvane_base_dialog.module.css';
import { showAlertDialog } from './corvane_dialog_methods';

export interface BaseDialogShowOptions {
  /** Whether the back key and a tap outside may close it (default true). */
  canClose?: boolean;
  barrierColor?: string;
}

/** Closes the dialog or sheet route the caller is rendered in, with a value. */
export function useCloseRoute(): (value?: unknown) => void {
  const route = useRoute();
  return useCallback(
    (value?: unknown) => {
      if (route === undefined) appNavigator.pop(value);
      else appNavigator.removeRoute(route.id, value);
    },
    [route],
  );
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
