import type { CorvaneMemberModel } from '@/models/corvane_member_model';
import type { CorvaneRechargeModel } from '@/models/corvane_recharge_model';

import { callApi, type CorvaneCall } from './corvane_api_call';

/** The product calls of the application server; a list member that is not a package is left out. */
export class CorvaneProductHandle {
  /** The diamond packages. */
  chargeProducts(): CorvaneCall<CorvaneRechargeModel[]> {
    return callApi((api) => api.chargeProducts);
  }

  /** The membership packages. */
  vipProducts(): CorvaneCall<CorvaneMemberModel[]> {
    return callApi((api) => api.vipProducts);
  }
}
