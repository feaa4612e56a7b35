/*
 * Renders a two-button confirmation card and opens it in the shared dialog frame. Either button
 * closes the route with a boolean, but the caller learns of the choice only through the callback
 * that the confirming button runs.
 */
import type { ReactNode } from 'react';

import { useCloseRoute } from '@/core/route_context';

import styles from './corvane_alert_options.module.css';
import { CorvaneBaseDialog } from './corvane_base_dialog';

export interface CorvaneAlertOptionsProps {
  message: string;
  onConfirm: () => void;
}

/** The delete confirmation: "我再想想" yields false, "确认删除" true and then confirms. */
export function CorvaneAlertOptions({ message, onConfirm }: CorvaneAlertOptionsProps): ReactNode {
  const close = useCloseRoute();
  return (
    <div className={styles.card}>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => close(false)}>
          我再想想
        </button>
        <span className={styles.split} aria-hidden="true" />
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => {
            // The close is requested before the callback runs, so an onConfirm that throws cannot
            // prevent it.
            close(true);
            onConfirm();
          }}
        >
          确认删除
        </button>
      </div>
    </div>
  );
}

/** Shows the confirmation and returns at once; only "确认删除" runs `onConfirm`. */
CorvaneAlertOptions.show = function show(message: string, onConfirm: () => void): void {
  // Nobody reads the promise: declining and dismissing both end without a signal to the caller.
  void CorvaneBaseDialog.show<boolean>(<CorvaneAlertOptions message={message} onConfirm={onConfirm} />);
};
