import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { priceShow } from '../../pay/money.js';

/** The diamond packages on sale; `price` in fen is what an order of the package must send. */
export async function chargeProductsRoute(app: FastifyInstance): Promise<void> {
  app.post('/product/chargeProducts', { schema: { body: kApiBodySchema } }, async () => {
    const productList = app.repos.products.listOnSale('CHARGE').map((row) => ({
      id: row.product_id,
      diamond: row.diamond,
      extraDiamond: row.extra_diamond,
      price: row.price,
      priceShow: priceShow(row.price),
      productId: row.store_product_id,
    }));
    return ok({ productList });
  });
}
