/*
 * Checks both order endpoints, the H5 cashier and the app wallets, through the test app. Each case
 * logs in the demo account, posts an order and compares the answer with the rows `ordersOf` reads
 * straight from the database. The cases count on that account starting without orders.
 */
import { describe, expect, it } from 'vitest';

import type { OrderRow } from '../../repositories/orders.js';
import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

/**
 * A valid order of a diamond package, with the price in fen. The refusals below change one or more
 * of its fields.
 */
const kPackage = { productId: 2, productType: 'CHARGE', payType: 'H5_WECHAT', price: 3000 };

function ordersOf(accountId: string): OrderRow[] {
  return t.app.db
    .prepare('SELECT o.* FROM orders o JOIN users u ON u.user_id = o.user_id WHERE u.account_id = ?')
    .all(accountId) as OrderRow[];
}

describe('/order/h5/unifiedOrder', () => {
  it('records an order of the package for its payer and answers the cashier address', async () => {
    const { token, accountId } = await t.login(kDemoPhone);
    const result = await t.call('/order/h5/unifiedOrder', { token, data: kPackage });
    expect(result.code).toBe(0);
    // The 310 diamonds come from the product, as the request names none, and the order starts as
    // pending.
    const [order] = ordersOf(accountId);
    expect(order).toMatchObject({
      product_id: 2,
      product_type: 'CHARGE',
      pay_type: 'H5_WECHAT',
      price: 3000,
      diamond: 310,
      state: 'pending',
    });
    expect(result.data).toEqual({
      orderNo: order?.order_no,
      payUrl: `http://localhost:8080/pay/${order?.order_no}/${order?.page_secret}`,
      price: 3000,
      productName: '300钻石',
    });
    // The same request again makes a second order; it does not return the pending one.
    await t.call('/order/h5/unifiedOrder', { token, data: kPackage });
    expect(ordersOf(accountId)).toHaveLength(2);
  });

  it('prices a custom amount at 10 fen a diamond', async () => {
    const { token, accountId } = await t.login(kDemoPhone);
    // Product id -1 stands for a custom amount: 230 fen at 10 fen a diamond gives 23 diamonds,
    // stored with no product id.
    const data = { productId: -1, productType: 'CHARGE', payType: 'H5_ALI', price: 230 };
    expect((await t.call('/order/h5/unifiedOrder', { token, data })).code).toBe(0);
    expect(ordersOf(accountId)[0]).toMatchObject({ product_id: null, diamond: 23, price: 230 });
  });

  // 9 fen buys less than one diamond, and 235 fen would be 23.5 of them, so the two fail with
  // different messages. Product 101 is refused because it is asked for as `CHARGE`, even with the
  // price of the package.
  it.each([
    ['an unknown product', { productId: 999 }, '商品不存在或已下架'],
    ['a membership sold as diamonds', { productId: 101, price: 3000 }, '商品不存在或已下架'],
    ['a forged price', { price: 1 }, '价格与商品不符，请刷新后重试'],
    ['a custom amount of 0', { productId: -1, price: 0 }, '请输入有效的钻石数量'],
    ['a custom amount below one diamond', { productId: -1, price: 9 }, '请输入有效的钻石数量'],
    ['a custom price off the diamond rate', { productId: -1, price: 235 }, '价格与商品不符，请刷新后重试'],
    ['a custom membership', { productId: -1, productType: 'VIP', price: 3000 }, '商品不存在或已下架'],
    ['an app wallet on the H5 endpoint', { payType: 'WECHAT' }, '不支持的支付方式'],
    ['an unknown product type', { productType: 'GIFT' }, '商品类型无效'],
  ])('refuses %s with no order', async (_name, change, msg) => {
    const { token, accountId } = await t.login(kDemoPhone);
    const result = await t.call('/order/h5/unifiedOrder', { token, data: { ...kPackage, ...change } });
    expect(result).toMatchObject({ code: 10001, msg });
    // The error alone is not enough: a refused request must not leave a pending order.
    expect(ordersOf(accountId)).toEqual([]);
  });
});

describe('/order/unifiedOrder', () => {
  it('takes only the app wallets and answers the order for the wallet', async () => {
    const { token } = await t.login(kDemoPhone);
    const data = { productId: 102, productType: 'VIP', payType: 'ALI', price: 6800 };
    expect((await t.call('/order/unifiedOrder', { token, data })).data).toMatchObject({
      orderNo: expect.stringMatching(/^\d{20}$/),
      payType: 'ALI',
      price: 6800,
      productName: '3个月会员',
    });
    // The same order with just the pay type changed, so the H5 payment is the reason for the
    // refusal.
    const h5 = await t.call('/order/unifiedOrder', { token, data: { ...data, payType: 'H5_ALI' } });
    expect(h5).toMatchObject({ code: 10001, msg: '不支持的支付方式' });
  });
});
