import type { ReactNode } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';

import styles from './corvane_alert_message.module.css';
import { CorvaneBaseDialog } from './corvane_base_dialog';
import { CorvaneCloseIcon } from './corvane_close_icon';

export interface CorvaneAlertMessageOptions {
  /** Default "温馨提示". */
  title?: string;
  /** Default "确认". */
  buttonName?: string;
  /** Shows the × at the top right (default true). */
  showCancel?: boolean;
  /** Whether the back key and a tap outside may close it (default true). */
  hideWhenTouchOutside?: boolean;
  /** Runs after the button has closed the dialog. */
  onTapButton?: () => void;
}

export interface CorvaneAlertMessageProps extends Omit<CorvaneAlertMessageOptions, 'hideWhenTouchOutside'> {
  message: string;
}

const kButtonHeight = 40;

/** The centred message card: the button yields true, the × false. */
export function CorvaneAlertMessage({
  message,
  title = '温馨提示',
  buttonName = '确认',
  showCancel = true,
  onTapButton,
}: CorvaneAlertMessageProps): ReactNode {
  const close = useCloseRoute();
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <CorvaneCommonButton
        buttonName={buttonName}
        height={kButtonHeight}
        className={styles.button}
        onTapButton={() => {
          close(true);
          onTapButton?.();
        }}
      />
      {showCancel && <CorvaneCloseIcon onClose={() => close(false)} />}
    </div>
  );
}

/** Shows the message dialog; yields true (button), false (×) or undefined (outside tap, back). */
CorvaneAlertMessage.show = function show(
  message: string,
  { hideWhenTouchOutside = true, ...options }: CorvaneAlertMessageOptions = {},
): Promise<boolean | undefined> {
  return CorvaneBaseDialog.show<boolean>(<CorvaneAlertMessage message={message} {...options} />, {
    canClose: hideWhenTouchOutside,
  });
};
