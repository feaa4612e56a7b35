import { tantusi } from '@/common/corvane_mothods';
import { CorvaneController } from '@/core/controller';
import { CorvaneProductHandle } from '@/handle/corvane_product_handle';
import type { CorvaneMemberModel } from '@/models/corvane_member_model';

import { CorvanePaymentManager } from './corvane_payment_manager';

/** The update id the package cells rebuild on. */
export const kMemberModelId = 'model';

/** The membership packages and the one chosen; kept for the whole run. */
export class CorvaneMemberController extends CorvaneController {
  vipProductList: CorvaneMemberModel[] = [];
  selectModel?: CorvaneMemberModel;

  constructor(private readonly handle = new CorvaneProductHandle()) {
    super();
  }

  /** Loads the packages; a failure keeps the old list. The first package is chosen when none is. */
  async requestGetList(): Promise<void> {
    this.selectFirstIfNone();
    const response = await this.handle.vipProducts();
    if (response.successful && response.data !== undefined) {
      this.vipProductList = response.data;
      this.update();
    }
    this.selectFirstIfNone();
  }

  setSelectModel(model: CorvaneMemberModel): void {
    this.selectModel = model;
    this.update([kMemberModelId]);
  }

  isSelectModel(model: CorvaneMemberModel): boolean {
    return this.selectModel?.id === model.id;
  }

  async onTapBuy(): Promise<void> {
    if (this.selectModel === undefined) {
      tantusi('请选择会员类型');
      return;
    }
    await CorvanePaymentManager.instance.buyNoble(this.selectModel);
  }

  private selectFirstIfNone(): void {
    const first = this.vipProductList[0];
    if (this.selectModel !== undefined || first === undefined) return;
    this.selectModel = first;
    this.update([kMemberModelId]);
  }
}
