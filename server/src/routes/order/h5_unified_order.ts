/*
 * Places an order for the signed-in user and answers with the address of its cashier page. The
 * body schema is the one of the app wallet route, so the two endpoints differ in the pay types
 * they accept and in what they answer.
 */
import type { FastifyInstance } from 'fastify';

import { typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse } from '../../api/response_schema.js';
import { cashierUrl } from '../../pay/cashier_page.js';
import { kH5OrderSchema } from '../../records/product_schemas.js';
import { kH5PayTypes, placeOrder } from '../../services/payments.js';
import { kOrderBodySchema } from './unified_order.js';

const kResponse = apiResponse(kH5OrderSchema);

/** An order paid on the H5 cashier page; `payUrl` opens it. */
export async function h5UnifiedOrderRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/order/h5/unifiedOrder',
    { schema: { body: kOrderBodySchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // `kH5PayTypes` limits the order to the H5 payments; an app wallet such as `WECHAT` is
      // refused here. Price and product name are answered from the placed order, not from the
      // request.
      const order = placeOrder(app, user.user_id, request.body.data, kH5PayTypes);
      return ok({
        orderNo: order.order_no,
        payUrl: cashierUrl(app.config.publicUrl, order),
        price: order.price,
        productName: order.product_name,
      });
    },
  );
}
