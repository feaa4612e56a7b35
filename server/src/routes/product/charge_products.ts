/*
 * Serves the diamond packages on sale, turning each product row into the entry the client shows
 * and later orders from.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { apiResponse, exact } from '../../api/response_schema.js';
import { priceShow } from '../../pay/money.js';
import { kChargeProductSchema } from '../../records/product_schemas.js';

const kResponse = apiResponse(exact({ productList: Type.Array(kChargeProductSchema) }));

/** The diamond packages on sale; `price` in fen is what an order of the package must send. */
export async function chargeProductsRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/product/chargeProducts',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async () => {
      // `id` is what an order sends as its productId, while `productId` here is the app store's
      // identifier; swapping them would break ordering. `priceShow` is derived from the same fen
      // amount as `price`, so the two cannot disagree.
      const productList = app.repos.products.listOnSale('CHARGE').map((row) => ({
        id: row.product_id,
        diamond: row.diamond,
        extraDiamond: row.extra_diamond,
        price: row.price,
        priceShow: priceShow(row.price),
        productId: row.store_product_id,
      }));
      return ok({ productList });
    },
  );
}
