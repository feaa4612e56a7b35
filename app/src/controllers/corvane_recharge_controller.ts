import { tantusi } from '@/common/corvane_mothods';
import { CorvanePaymentManager } from '@/controllers/corvane_payment_manager';
import { CorvaneController } from '@/core/controller';
import { CorvaneProductHandle } from '@/handle/corvane_product_handle';
import { CorvaneRechargeModel } from '@/models/corvane_recharge_model';

/** Update ids: the package selection, the custom row, the custom price, the wallet row. */
export const kUpdateModel = 'model';
export const kUpdateCustomDiamond = 'custom_diamond';
export const kUpdateCustomPrice = 'custom_price';
export const kUpdateMethod = 'method';

/** The product id of a custom diamond amount. */
const kCustomProductId = -1;
const kDiamondsPerYuan = 10;
/** 10 diamonds are 1 yuan, 100 fen. */
const kFenPerDiamond = 10;

/** The custom field's focus: the field attaches itself, and choosing a package takes the focus away. */
export class CorvaneFocusNode {
  private element?: HTMLElement;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  get hasFocus(): boolean {
    return this.element !== undefined && this.element === document.activeElement;
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

/** The diamond packages, the chosen one or a custom amount, and the wallet; shared by the page and the sheet. */
export class CorvaneRechargeController extends CorvaneController {
  productList: CorvaneRechargeModel[] = [];
  selectModel?: CorvaneRechargeModel;
  /** The wallet toggle: true WeChat, false Alipay. */
  isWeChat = false;
  /** What the user typed as a custom diamond count. */
  customDiamond = '';
  focusNode?: CorvaneFocusNode;

  constructor(private readonly handle = new CorvaneProductHandle()) {
    super();
  }

  override onInit(): void {
    this.focusNode = new CorvaneFocusNode();
  }

  override onClose(): void {
    this.focusNode = undefined;
  }

  async requestGetList(): Promise<void> {
    this.selectFirstIfNone();
    const response = await this.handle.chargeProducts();
    if (response.successful && response.data !== undefined) {
      this.productList = response.data;
      this.update();
    }
    this.selectFirstIfNone();
    this.update([kUpdateModel]);
  }

  setSelectModel(model: CorvaneRechargeModel): void {
    this.selectModel = model;
    this.customDiamond = '';
    this.update([kUpdateCustomDiamond, kUpdateCustomPrice]);
    this.focusNode?.unfocus();
    this.update([kUpdateModel]);
  }

  setCustomDiamond(text: string): void {
    this.customDiamond = text;
    this.selectModel = undefined;
    this.update([kUpdateCustomDiamond, kUpdateCustomPrice, kUpdateModel]);
  }

  setSelectWay(weChat: boolean): void {
    this.isWeChat = weChat;
    this.update([kUpdateMethod]);
  }

  isSelectModel(model: CorvaneRechargeModel): boolean {
    return this.selectModel?.id === model.id;
  }

  /** The custom amount as a whole number; 0 when empty or not a number. */
  getCustomDiamondCount(): number {
    const count = Number.parseInt(this.customDiamond, 10);
    return Number.isSafeInteger(count) ? count : 0;
  }

  /** The custom amount's price in yuan. */
  getCustomPrice(): number {
    return this.getCustomDiamondCount() / kDiamondsPerYuan;
  }

  async onTapBuy(): Promise<void> {
    let product = this.selectModel;
    if (this.customDiamond !== '') {
      const count = this.getCustomDiamondCount();
      if (count < 1) {
        tantusi('请输入有效的钻石数量');
        return;
      }
      product = new CorvaneRechargeModel(kCustomProductId, count, undefined, count * kFenPerDiamond);
    } else if (product === undefined) {
      tantusi('请选择充值面额');
      return;
    }
    await CorvanePaymentManager.instance.buyRecharge(product, this.isWeChat);
  }

  /** A custom amount in force counts as the choice: no package is picked over it. */
  private selectFirstIfNone(): void {
    if (this.selectModel === undefined && this.customDiamond === '') this.selectModel = this.productList[0];
  }
}
