import { type CorvaneMemberModel } from '@/models/corvane_member_model';
import { type CorvaneRechargeModel } from '@/models/corvane_recharge_model';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

import { kCorvaneEndpoints as api } from './corvane_endpoints';
import { type CorvaneCall } from './corvane_user_handle';

/** The product calls of the application server; a list member that is not a package is left out. */
export class CorvaneProductHandle {
  /** The diamond packages. */
  chargeProducts(): CorvaneCall<CorvaneRechargeModel[]> {
    return CorvaneNetTool.instance.call(api.chargeProducts);
  }

  /** The membership packages. */
  vipProducts(): CorvaneCall<CorvaneMemberModel[]> {
    return CorvaneNetTool.instance.call(api.vipProducts);
  }
}
