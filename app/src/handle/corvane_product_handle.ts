import { asRecord, readList } from '@/utils/corvane_json_fields';
import { type CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

/** The product calls of the application server; each package is read by the caller's decoder. */
export class CorvaneProductHandle {
  /** The diamond packages ("productList"); a list member that is not a package is left out. */
  chargeProducts<T>(decode: (item: unknown) => T | undefined): Promise<CorvaneNetResponse<T[]>> {
    return CorvaneNetTool.instance.requestData('/product/chargeProducts', (data) =>
      readList(asRecord(data), 'productList', decode),
    );
  }

  /** The membership packages ("vipProductList"); a list member that is not a package is left out. */
  vipProducts<T>(decode: (item: unknown) => T | undefined): Promise<CorvaneNetResponse<T[]>> {
    return CorvaneNetTool.instance.requestData('/product/vipProducts', (data) =>
      readList(asRecord(data), 'vipProductList', decode),
    );
  }
}
