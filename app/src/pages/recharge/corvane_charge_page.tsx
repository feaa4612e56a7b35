/*
 * Lays out the full diamond page: the balance from the user controller, the package view with its
 * custom amount row, and the pay button. The button passes no arguments to the purchase, so a
 * choice made in the package view reaches it through the recharge controller, not through this
 * page.
 */
import type { MouseEvent, ReactNode } from 'react';

import { CorvaneRechargeController } from '@/controllers/corvane_recharge_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { useController } from '@/core/use_controller';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';

import styles from './corvane_charge_page.module.css';
import { CorvaneZuanShiView } from './corvane_zuan_shi_view';

const kBalanceIcon = '/assets/my/icon_my_diamon.png';

/** A tap anywhere but on a field closes the keyboard. */
function closeKeyboard(event: MouseEvent): void {
  const active = document.activeElement;
  // A tap on the focused field has that field as its target and keeps the keyboard; a tap on a
  // package or on blank space blurs it. The instanceof check also covers a null activeElement.
  if (active instanceof HTMLElement && active !== event.target) active.blur();
}

function Balance(): ReactNode {
  // Shows 0 while there is no user record, and also when the record carries no diamond count.
  const diamond = useController(CorvaneUserController).myUser?.diamond ?? 0;
  return (
    <section className={styles.balance} aria-label="账号余额">
      <span className={styles.balanceLabel}>账号余额：</span>
      <span className={styles.balanceValue}>
        <img className={styles.balanceIcon} src={kBalanceIcon} alt="" />
        {diamond}
      </span>
    </section>
  );
}

/** The diamond page: the balance, the packages with the custom amount, and the buy button. */
export function CorvaneChargePage(): ReactNode {
  return (
    <div className={styles.page} onClick={closeKeyboard}>
      <CorvaneAppBar title="钻石" />
      <div className={styles.content}>
        <Balance />
        <div className={styles.band} aria-hidden="true" />
        <CorvaneZuanShiView showCustom />
      </div>
      <CorvaneCommonButton
        buttonName="确认支付"
        height={44}
        className={styles.buy}
        onTapButton={() => void registry.find(CorvaneRechargeController).onTapBuy()}
      />
    </div>
  );
}
