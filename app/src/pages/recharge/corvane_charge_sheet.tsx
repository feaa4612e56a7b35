import type { ReactNode } from 'react';

import { CorvaneRechargeController } from '@/controllers/corvane_recharge_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { onTestReset } from '@/core/resettable';
import { useController } from '@/core/use_controller';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneBaseSheet } from '@/views/dialog/corvane_base_sheet';
import { showSheetDialog } from '@/views/dialog/corvane_dialog_methods';

import styles from './corvane_charge_sheet.module.css';
import { CorvaneZuanShiView } from './corvane_zuan_shi_view';

function SheetHeader(): ReactNode {
  const diamond = useController(CorvaneUserController).myUser?.diamond ?? 0;
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>充值</h2>
      <span className={styles.balance}>{`钻石余额：${diamond}`}</span>
    </div>
  );
}

/** The recharge sheet the app opens when diamonds run short; it stays open through a purchase. */
export function CorvaneChargeSheet(): ReactNode {
  return (
    <CorvaneBaseSheet>
      <SheetHeader />
      <CorvaneZuanShiView showCustom={false} />
      <CorvaneCommonButton
        buttonName="确认支付"
        height={44}
        className={styles.buy}
        onTapButton={() => void registry.find(CorvaneRechargeController).onTapBuy()}
      />
    </CorvaneBaseSheet>
  );
}

// Several requests can be refused for want of diamonds at once; the user needs one sheet, not a pile.
let showing = false;

onTestReset(() => {
  showing = false;
});

/** Opens the sheet over whatever is on top, unless one is open already; resolves when it closes. */
CorvaneChargeSheet.show = async function show(): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    await showSheetDialog(<CorvaneChargeSheet />);
  } finally {
    showing = false;
  }
};
