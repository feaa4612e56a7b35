/*
 * Renders the choices of a diamond purchase: the package grid, the optional custom amount and the
 * wallets. The recharge controller holds these choices; taps and typing call its setters, and the
 * components read the result back from it. Those that show a choice subscribe under an update id
 * of their own kind, so a change can redraw them without the whole view. Mounting the view starts
 * the loading of the packages.
 */
import { type ReactNode, useEffect } from 'react';

import { CorvanePaymentManager, CorvanePayType } from '@/controllers/corvane_payment_manager';
import {
  CorvaneRechargeController,
  kUpdateCustomDiamond,
  kUpdateCustomPrice,
  kUpdateMethod,
  kUpdateModel,
} from '@/controllers/corvane_recharge_controller';
import { useController } from '@/core/use_controller';
import type { CorvaneRechargeModel } from '@/models/corvane_recharge_model';
import { TextTool } from '@/utils/text_tool';
import { CorvaneCommonTextField } from '@/views/common/corvane_text_field';

import styles from './corvane_zuan_shi_view.module.css';

const kDiamondIcon = '/assets/icons/icon_diamon.png';
/** "微信" and "支付宝", kept encoded. */
const kWeChatLabel = '5b6u5L+h';
const kAliLabel = '5pSv5LuY5a6d';
/**
 * One of these among the offered types is enough to show the WeChat button. The button just passes
 * true to the controller, so which type an order uses is not settled here.
 */
const kWeChatTypes: readonly string[] = [
  CorvanePayType.letPay,
  CorvanePayType.weChat,
  CorvanePayType.h5WeChat,
];
const kAliTypes: readonly string[] = [CorvanePayType.ali, CorvanePayType.h5Ali];
/** Enough for any real purchase, and short enough that its price in fen stays an exact integer. */
const kCustomMaxDigits = 8;

function PackageCell({ model }: { model: CorvaneRechargeModel }): ReactNode {
  // Cells follow the selection themselves, so moving it from one package to another does not need
  // a new grid.
  const controller = useController(CorvaneRechargeController, { id: kUpdateModel });
  const selected = controller.isSelectModel(model);
  // A missing bonus counts as 0 and leaves the line blank, though its span stays in the cell. A
  // bonus of 5 reads '送5钻石'.
  const extra = model.extraDiamond ?? 0;
  return (
    <button
      type="button"
      className={`${styles.cell} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={() => controller.setSelectModel(model)}
    >
      <span className={styles.diamonds}>
        <img className={styles.icon} src={kDiamondIcon} alt="" />
        {model.diamond ?? 0}
      </span>
      <span className={styles.extra}>{extra >= 1 ? `送${extra}钻石` : ''}</span>
      <span className={styles.price}>{model.priceShow ?? ''}</span>
    </button>
  );
}

function PackageGrid(): ReactNode {
  const controller = useController(CorvaneRechargeController);
  return (
    <div className={styles.grid}>
      {controller.productList.map((model) => (
        <PackageCell key={model.id} model={model} />
      ))}
    </div>
  );
}

function CustomField(): ReactNode {
  // The typed text lives in the controller: the field shows customDiamond and sends each edit to
  // setCustomDiamond. The input element is also handed to the controller's focus node, if it has
  // one.
  const controller = useController(CorvaneRechargeController, { id: kUpdateCustomDiamond });
  return (
    <CorvaneCommonTextField
      className={styles.field}
      value={controller.customDiamond}
      onChange={(text) => controller.setCustomDiamond(text)}
      hint="输入钻石数量"
      digitsOnly
      maxLength={kCustomMaxDigits}
      inputMode="numeric"
      textAlign="right"
      inputRef={(element) => controller.focusNode?.attach(element)}
    />
  );
}

function CustomPrice(): ReactNode {
  const controller = useController(CorvaneRechargeController, { id: kUpdateCustomPrice });
  // Always two decimals: a price of 2.5, which is what 25 diamonds cost at the rate printed in the
  // row, reads '2.50元'.
  return <span className={styles.customPrice}>{`${controller.getCustomPrice().toFixed(2)}元`}</span>;
}

function CustomRow(): ReactNode {
  return (
    <div className={styles.custom}>
      <div className={styles.customText}>
        <span className={styles.customTitle}>自定义钻石</span>
        <span className={styles.customRate}>10钻石 = 1元</span>
      </div>
      <CustomField />
      <span className={styles.divider} aria-hidden="true" />
      <CustomPrice />
    </div>
  );
}

/**
 * Keeps no state of its own, so it looks pressed only after the controller has changed and the row
 * has been drawn again.
 */
function WalletButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.wallet} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function WalletRow(): ReactNode {
  const controller = useController(CorvaneRechargeController, { id: kUpdateMethod });
  // Read during the render, not subscribed to; the hook above is what redraws the row.
  const payTypes = CorvanePaymentManager.instance.payTypeList;
  // With one way to pay, or none, there is nothing to choose. Two types of the same wallet, such
  // as weChat and h5WeChat, pass this check and give a single button.
  if (payTypes.length <= 1) return null;
  return (
    <div className={styles.wallets}>
      {payTypes.some((type) => kWeChatTypes.includes(type)) && (
        <WalletButton
          label={TextTool.jmff(kWeChatLabel)}
          selected={controller.isWeChat}
          onTap={() => controller.setSelectWay(true)}
        />
      )}
      {payTypes.some((type) => kAliTypes.includes(type)) && (
        <WalletButton
          label={TextTool.jmff(kAliLabel)}
          selected={!controller.isWeChat}
          onTap={() => controller.setSelectWay(false)}
        />
      )}
    </div>
  );
}

/** The diamond packages, optionally the custom amount, and the wallets; the packages reload each time it shows. */
export function CorvaneZuanShiView({ showCustom }: { showCustom: boolean }): ReactNode {
  const controller = useController(CorvaneRechargeController);
  // Runs on mount, and again only if the hook returns another controller. The request is not
  // awaited, so the view appears first and the grid fills when the controller has its list.
  useEffect(() => {
    void controller.requestGetList();
  }, [controller]);
  return (
    <div className={styles.view}>
      <h2 className={styles.heading}>选择充值面额</h2>
      <PackageGrid />
      {showCustom && <CustomRow />}
      <h2 className={styles.heading}>支付方式</h2>
      <WalletRow />
    </div>
  );
}
