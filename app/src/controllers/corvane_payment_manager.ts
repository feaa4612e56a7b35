import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { onTestReset } from '@/core/resettable';
import { kCorvaneEndpoints } from '@/handle/corvane_endpoints';
import { CorvaneOrderHandle } from '@/handle/corvane_order_handle';
import { CorvanePaymentChannel } from '@/plugins/corvane_payment_channel';
import { delay } from '@/utils/corvane_delay';
import { readFilledText } from '@/utils/corvane_json_fields';
import { logRecovered } from '@/utils/corvane_log';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';
import { CorvaneOptionsSheet } from '@/views/dialog/corvane_options_sheet';
import { NewPayResultDialog } from '@/views/dialog/corvane_pay_result_dialog';

import { CorvaneUserController } from './corvane_user_controller';

export const CorvanePayType = {
  h5WeChat: 'H5_WECHAT',
  h5Ali: 'H5_ALI',
  letPay: 'LETPAY',
  weChat: 'WECHAT',
  ali: 'ALI',
} as const;

export const CorvaneProductType = {
  charge: 'CHARGE',
  vip: 'VIP',
} as const;
export type CorvaneProductType = (typeof CorvaneProductType)[keyof typeof CorvaneProductType];

/** What a purchase needs of a package: its id (`productId`) and its price in fen. */
export interface CorvanePayProduct {
  readonly id: number;
  readonly price?: number;
}

export const kPayNoticeTitle = '付费须知';
const kPayNoticeMessage =
  '1.会员及金币属于虚拟商品，一经购买不可退换;\n2.未满18岁的未成年人禁止相关付款操作；\n3.付费出现问题，请联系在线客服。';
/** The wallets a membership purchase offers, by their index in the pay-type list. */
const kWalletOptions = ['微信', '支付宝'] as const;
/** The time the server is given to credit a purchase before everything it changed is read again. */
export const kReloadDelayMs = 1000;
const kCashierTitle = '支付';
/** What the cashier page posts to the app when the user taps its "返回应用". */
export const kCashierReturnMessage = 'corvane:cashier-return';
const kAliPaid = '9000';
const kAliCancelled = '6001';

/** What the after-purchase refresh reaches above this layer; the binding fills these in. */
export interface CorvanePaymentManagerSources {
  /** Reloads the product lists that are in use (diamond and membership packages). */
  reloadProducts(): void;
  /** Refreshes the home lists, nearby and new, where they exist. */
  refreshHomeLists(): void;
}

const kNoSources: CorvanePaymentManagerSources = {
  reloadProducts: () => {},
  refreshHomeLists: () => {},
};

let sources = kNoSources;

export function setPaymentManagerSources(next: CorvanePaymentManagerSources): void {
  sources = next;
}

onTestReset(() => {
  sources = kNoSources;
});

/** The H5 cashier types and "LETPAY" order at the H5 endpoint; every other type at the app one. */
export function orderPath(payType: string): string {
  return payType.includes('H5') || payType === CorvanePayType.letPay
    ? kH5OrderPath
    : kCorvaneEndpoints.unifiedOrder.path;
}

const kH5OrderPath = kCorvaneEndpoints.h5UnifiedOrder.path;

/** The system browser; a refused or blocked window leaves the pay-result dialog to stand alone. */
function openExternal(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    logRecovered('opening the cashier', error);
  }
}

/**
 * Closes the cashier's page when the cashier, from the address's own origin, asks to go back to the app;
 * the pay-result dialog under it is then what the user sees. Listens only while that page is open.
 */
function closeOnCashierReturn(payUrl: string, routeId: string, closed: Promise<unknown>): void {
  let origin: string;
  try {
    origin = new URL(payUrl, window.location.href).origin;
  } catch {
    return;
  }
  const onMessage = (event: MessageEvent): void => {
    if (event.origin === origin && event.data === kCashierReturnMessage) appNavigator.removeRoute(routeId);
  };
  window.addEventListener('message', onMessage);
  void closed.finally(() => {
    window.removeEventListener('message', onMessage);
  });
}

/** The one place money is taken: confirmation, order, the pay type's channel, and the refresh after. */
export class CorvanePaymentManager {
  private static current?: CorvanePaymentManager;

  static get instance(): CorvanePaymentManager {
    CorvanePaymentManager.current ??= new CorvanePaymentManager();
    return CorvanePaymentManager.current;
  }

  static {
    onTestReset(() => {
      CorvanePaymentManager.current = undefined;
    });
  }

  /** The app's payment configuration: the wallets offered and the pay type each one orders with. */
  readonly payTypeList: readonly string[] = [CorvanePayType.h5WeChat, CorvanePayType.h5Ali];

  constructor(private readonly handle = new CorvaneOrderHandle()) {}

  /** A diamond package; `weChat` is the recharge screen's wallet toggle (first pay type, else the last). */
  async buyRecharge(product: CorvanePayProduct, weChat: boolean): Promise<void> {
    if (!(await this.confirm('继续支付'))) return;
    const payType = weChat ? this.payTypeList[0] : this.payTypeList.at(-1);
    if (payType === undefined) return;
    await this.requestOrder(payType, product.price ?? 0, product.id, CorvaneProductType.charge);
  }

  /** A membership package; with more than one pay type the wallet is asked for. */
  async buyNoble(product: CorvanePayProduct): Promise<void> {
    if (!(await this.confirm('立即支付'))) return;
    let payType = this.payTypeList[0];
    if (this.payTypeList.length > 1) {
      const index = await CorvaneOptionsSheet.showAwait(kWalletOptions);
      payType = index === undefined ? undefined : this.payTypeList[index];
    }
    if (payType === undefined) return;
    await this.requestOrder(payType, product.price ?? 0, product.id, CorvaneProductType.vip);
  }

  /**
   * Places the order and hands it to the pay type's channel; resolves once the purchase has run its
   * course (for the cashier types, after the pay-result dialog and the reload that follows it).
   */
  async requestOrder(
    payType: string,
    price: number,
    productId: number,
    productType: CorvaneProductType,
  ): Promise<void> {
    showLoading();
    let followUp: (() => Promise<void>) | undefined;
    try {
      const order = { productId: Math.trunc(productId), productType, payType, price: Math.trunc(price) };
      const response = await this.handle.unifiedOrder(orderPath(payType) === kH5OrderPath, order);
      if (!response.successful) return;
      const data = response.data ?? {};
      if (orderPath(payType) === kH5OrderPath) {
        const paid = this.openCashier(payType, readFilledText(data, 'payUrl'));
        followUp = () => paid;
      } else if (payType === CorvanePayType.weChat) {
        CorvanePaymentChannel.payment0(data);
      } else if (payType === CorvanePayType.ali) {
        const status = await CorvanePaymentChannel.payment1(data);
        followUp = () => this.afterAliPay(status);
      }
    } finally {
      hideLoading();
    }
    await followUp?.();
  }

  /** After a purchase: tells the user (unless `tips` is false) and reads again all that it changed. */
  async commonSuccessfulHandler({ tips = true }: { tips?: boolean } = {}): Promise<void> {
    if (tips) tantusi('购买完成');
    sources.reloadProducts();
    sources.refreshHomeLists();
    if (registry.isRegistered(CorvaneUserController)) {
      await registry.find(CorvaneUserController).requestUserInfo();
    }
  }

  private async confirm(buttonName: string): Promise<boolean> {
    return (
      (await CorvaneAlertMessage.show(kPayNoticeMessage, { title: kPayNoticeTitle, buttonName })) === true
    );
  }

  /**
   * The pay-result dialog goes under the cashier, so the cashier is what the user sees and the dialog
   * waits for them when they come back from it. However it closes, the purchase is read again a second
   * later.
   */
  private async openCashier(payType: string, payUrl: string | undefined): Promise<void> {
    const result = NewPayResultDialog.show();
    if (payUrl !== undefined) {
      if (payType === CorvanePayType.letPay) {
        openExternal(payUrl);
      } else {
        const under = appNavigator.current?.id;
        const closed = CorvanePageJump.instance.jumpToWebPage(kCashierTitle, payUrl);
        const cashier = appNavigator.current?.id;
        if (cashier !== undefined && cashier !== under) closeOnCashierReturn(payUrl, cashier, closed);
      }
    }
    await result;
    await delay(kReloadDelayMs);
    await this.commonSuccessfulHandler({ tips: false });
  }

  private async afterAliPay(status: string): Promise<void> {
    if (status === kAliPaid) await this.commonSuccessfulHandler();
    else if (status === kAliCancelled) tantusi('取消支付');
  }
}
