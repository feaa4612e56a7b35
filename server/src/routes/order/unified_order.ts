import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse } from '../../api/response_schema.js';
import { kAppOrderSchema } from '../../records/product_schemas.js';
import { kAppPayTypes, placeOrder } from '../../services/payments.js';

export const kOrderBodySchema = apiBodySchema(
  Type.Object({
    productId: Type.Integer(),
    productType: Type.String({ maxLength: 16 }),
    payType: Type.String({ maxLength: 32 }),
    price: Type.Integer(),
  }),
);

const kResponse = apiResponse(kAppOrderSchema);

/**
 * An order for an app wallet ("WECHAT", "ALI"). The answer is what the client hands to the wallet;
 * here no wallet takes it, so such an order stays pending.
 */
export async function unifiedOrderRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/order/unifiedOrder',
    { schema: { body: kOrderBodySchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const order = placeOrder(app, user.user_id, request.body.data, kAppPayTypes);
      return ok({
        orderNo: order.order_no,
        payType: order.pay_type,
        price: order.price,
        productName: order.product_name,
      });
    },
  );
}
