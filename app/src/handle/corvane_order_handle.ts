import { asRecord, type JsonRecord } from '@/utils/corvane_json_fields';
import { type CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

/** What an order request sends; prices in fen. */
export interface CorvaneOrderRequest {
  readonly productId: number;
  readonly productType: string;
  readonly payType: string;
  readonly price: number;
}

/** The order calls of the application server. */
export class CorvaneOrderHandle {
  /**
   * Places an order at the endpoint its pay type needs; a successful answer carries the order's `data`
   * (the cashier's `payUrl`, or what a wallet SDK is handed) as it came.
   */
  unifiedOrder(path: string, order: CorvaneOrderRequest): Promise<CorvaneNetResponse<JsonRecord>> {
    return CorvaneNetTool.instance.requestData(path, asRecord, { data: { ...order } });
  }
}
