/*
 * Signs in and compares the two product lists with the seeded packages, field by field. The
 * expected prices tie the integer fen that orders use to the text shown to the user.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

describe('the product lists', () => {
  it('lists the diamond packages with their price in fen and as shown', async () => {
    const { token } = await t.login(kDemoPhone);
    const { data } = await t.call('/product/chargeProducts', { token });
    const list = (data as { productList: unknown[] }).productList;
    expect(list).toHaveLength(6);
    // Base and extra diamonds are listed apart; an order of package 2 credits their sum, 310.
    expect(list.slice(0, 2)).toEqual([
      { id: 1, diamond: 60, extraDiamond: 0, price: 600, priceShow: '¥6', productId: 'corvane.diamond.60' },
      {
        id: 2,
        diamond: 300,
        extraDiamond: 10,
        price: 3000,
        priceShow: '¥30',
        productId: 'corvane.diamond.300',
      },
    ]);
  });

  it('lists the membership packages by length with the cost per day', async () => {
    const { token } = await t.login(kDemoPhone);
    const { data } = await t.call('/product/vipProducts', { token });
    // The daily cost is in yuan: 3000 fen over 30 days are 1.00. For the year, 19800 over 365 days
    // give 54.2 fen, shown as 0.54, whereas 360 days would give 0.55.
    expect((data as { vipProductList: unknown[] }).vipProductList).toEqual([
      { id: 101, month: 1, price: 3000, priceShow: '¥30', dailyCost: '1.00', productId: 'corvane.vip.1m' },
      { id: 102, month: 3, price: 6800, priceShow: '¥68', dailyCost: '0.75', productId: 'corvane.vip.3m' },
      {
        id: 103,
        month: 12,
        price: 19800,
        priceShow: '¥198',
        dailyCost: '0.54',
        productId: 'corvane.vip.12m',
      },
    ]);
  });
});
