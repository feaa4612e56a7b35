import type { JsonRecord } from '@/utils/corvane_json_fields';

import { callApi, type CorvaneCall } from './corvane_api_call';
import type { CorvaneOrderRequest } from './corvane_endpoints';

export { type CorvaneOrderRequest } from './corvane_endpoints';

/** The order calls of the application server. */
export class CorvaneOrderHandle {
  /**
   * Places an order, at the cashier's endpoint (`h5`) or the wallets'; a successful answer carries the
   * order's `data` (the cashier's `payUrl`, or what a wallet SDK is handed) as it came.
   */
  unifiedOrder(h5: boolean, order: CorvaneOrderRequest): CorvaneCall<JsonRecord> {
    return callApi((api) => (h5 ? api.h5UnifiedOrder : api.unifiedOrder), { data: { ...order } });
  }
}
