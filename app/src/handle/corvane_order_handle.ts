import { type JsonRecord } from '@/utils/corvane_json_fields';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

import { type CorvaneOrderRequest, kCorvaneEndpoints as api } from './corvane_endpoints';
import { type CorvaneCall } from './corvane_user_handle';

export { type CorvaneOrderRequest } from './corvane_endpoints';

/** The order calls of the application server. */
export class CorvaneOrderHandle {
  /**
   * Places an order, at the cashier's endpoint (`h5`) or the wallets'; a successful answer carries the
   * order's `data` (the cashier's `payUrl`, or what a wallet SDK is handed) as it came.
   */
  unifiedOrder(h5: boolean, order: CorvaneOrderRequest): CorvaneCall<JsonRecord> {
    return CorvaneNetTool.instance.call(h5 ? api.h5UnifiedOrder : api.unifiedOrder, { data: { ...order } });
  }
}
