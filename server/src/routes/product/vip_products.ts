/*
 * Serves the membership packages on sale, with display prices worked out from each row's price and
 * length.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { apiResponse, exact } from '../../api/response_schema.js';
import { dailyCost, priceShow } from '../../pay/money.js';
import { kVipProductSchema } from '../../records/product_schemas.js';

const kResponse = apiResponse(exact({ vipProductList: Type.Array(kVipProductSchema) }));

/** The membership packages on sale, by length. */
export async function vipProductsRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/product/vipProducts',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async () => {
      // As with the diamond packages, `id` is what an order names and `productId` is the store's
      // identifier. `dailyCost` needs the months as well as the price, and is computed per
      // request, so a changed row shows at once.
      const vipProductList = app.repos.products.listOnSale('VIP').map((row) => ({
        id: row.product_id,
        month: row.month,
        price: row.price,
        priceShow: priceShow(row.price),
        dailyCost: dailyCost(row.price, row.month),
        productId: row.store_product_id,
      }));
      return ok({ vipProductList });
    },
  );
}
