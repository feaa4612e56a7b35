import type { ReactNode } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';

import { showAlertDialog } from './corvane_dialog_methods';
import styles from './corvane_pay_result_dialog.module.css';

const kButtonHeight = 40;

/** Asked once the cashier has been opened: "已付款" yields true, "返回" false. */
export function NewPayResultDialog(): ReactNode {
  const close = useCloseRoute();
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>支付结果</h2>
      <p className={styles.message}>如果遇到支付问题，请联系客服人员</p>
      <div className={styles.buttons}>
        <CorvaneCommonButton
          buttonName="返回"
          height={kButtonHeight}
          className={`${styles.button} ${styles.back}`}
          onTapButton={() => close(false)}
        />
        <CorvaneCommonButton
          buttonName="已付款"
          height={kButtonHeight}
          className={styles.button}
          onTapButton={() => close(true)}
        />
      </div>
    </div>
  );
}

/** Shows the pay-result card; an outside tap or the back key close it with no value. */
NewPayResultDialog.show = function show(): Promise<boolean | undefined> {
  return showAlertDialog<boolean>(<NewPayResultDialog />);
};
