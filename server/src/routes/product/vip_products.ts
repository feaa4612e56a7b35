/*
 * Answers the membership packages on sale, mapping each product row to the client's field names
 * and adding the price and daily cost as text.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { dailyCost, priceShow } from '../../pay/money.js';

/** The membership packages on sale, by length. */
export async function vipProductsRoute(app: FastifyInstance): Promise<void> {
  app.post('/product/vipProducts', { schema: { body: kApiBodySchema } }, async () => {
    // An order sends back id as its productId; the productId listed here is the store's own
    // identifier.
    const vipProductList = app.repos.products.listOnSale('VIP').map((row) => ({
      id: row.product_id,
      month: row.month,
      price: row.price,
      priceShow: priceShow(row.price),
      dailyCost: dailyCost(row.price, row.month),
      productId: row.store_product_id,
    }));
    // The rows keep the order listOnSale gives them.
    return ok({ vipProductList });
  });
}
