/*
 * Drives the cashier pages over HTTP: orders are placed through the JSON API, then the address in
 * the returned payUrl is fetched and posted to as a browser would do it, without a session.
 * Outcomes are read from the page text, from /user/mine and from the order's stored state, so what
 * the payer sees and what is credited are checked apart. The demo account is expected to hold 300
 * diamonds at the start of a test, and the expected balances build on that. Later suites cover
 * mismatched addresses, the limit on pending orders, memberships and the month arithmetic behind
 * their end.
 */
import { describe, expect, it } from 'vitest';

import { addMonths } from '../../services/membership.js';
import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

const kMemberPhone = '13800000003';
const kOtherPhone = '13800000002';
const kDay = 24 * 60 * 60 * 1000;
/**
 * The price is in fen and has to be the package's own. Paying this one adds 60 diamonds, which
 * takes the demo account from 300 to 360.
 */
const kPackage = { productId: 1, productType: 'CHARGE', price: 600 };

interface PlacedOrder {
  /** "/pay/{orderNo}/{secret}", as the client is handed it. */
  path: string;
  orderNo: string;
  secret: string;
}

/**
 * Places an H5 order; `data` is spread after the default payType and can replace it. A refused
 * order throws here, so a broken setup is not mistaken for a cashier failure.
 */
async function order(token: string, data: Record<string, unknown> = kPackage): Promise<PlacedOrder> {
  const result = await t.call('/order/h5/unifiedOrder', { token, data: { payType: 'H5_WECHAT', ...data } });
  if (result.code !== 0) throw new Error(`no order: ${result.msg}`);
  const path = new URL((result.data as { payUrl: string }).payUrl).pathname;
  // Splitting "/pay/N/S" gives ['', 'pay', N, S], hence the two skipped items.
  const [, , orderNo = '', secret = ''] = path.split('/');
  return { path, orderNo, secret };
}

function page(path: string) {
  return t.app.inject({ method: 'GET', url: path });
}

/**
 * Posts as the page's form does, urlencoded rather than JSON. `action` is any string, so a test
 * can send one the cashier does not know; inject follows no redirect, so the 303 itself can be
 * checked.
 */
function submit(path: string, action: string) {
  return t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ action }).toString(),
  });
}

async function mine(token: string) {
  return (await t.call('/user/mine', { token })).data as Record<string, number>;
}

/**
 * Reads the repository rather than the page, and gives undefined for a number that no order has.
 */
const stateOf = (orderNo: string) => t.app.repos.orders.findByOrderNo(orderNo)?.state;

/** The last character of a secret changed: same length, same alphabet, wrong. */
const altered = (secret: string) => `${secret.slice(0, -1)}${secret.endsWith('A') ? 'B' : 'A'}`;

describe('the cashier page', () => {
  it('shows the product and the price but not the payer, and credits a confirmation exactly once', async () => {
    const { token, accountId } = await t.login(kDemoPhone);
    const { path, secret } = await order(token, { productId: 2, productType: 'CHARGE', price: 3000 });
    // The secret is all that protects the page, so it must decode to at least 16 bytes, or 128
    // bits.
    expect(Buffer.from(secret, 'base64url').length).toBeGreaterThanOrEqual(16);
    const shown = await page(path);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-security-policy']).toContain("form-action 'self'");
    for (const text of ['300钻石', '30.00', '确认支付', '取消']) expect(shown.body).toContain(text);
    // Whoever holds the address can open the page, so nothing on it may tell who is paying.
    for (const text of ['晚风', accountId]) expect(shown.body).not.toContain(text);

    const paid = await submit(path, 'pay');
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(path);
    // The package is named for 300 diamonds but credits 310, so the balance becomes 610.
    expect((await mine(token)).diamond).toBe(300 + 310);

    // A repeated payment and a late cancellation are both answered with the usual redirect, yet
    // neither changes the closed order: a second credit would make 920.
    expect((await submit(path, 'pay')).statusCode).toBe(303);
    expect((await submit(path, 'cancel')).statusCode).toBe(303);
    expect((await mine(token)).diamond).toBe(610);
    const result = (await page(path)).body;
    for (const text of ['支付成功', '310钻石已到账', '返回应用']) expect(result).toContain(text);
    for (const text of ['确认支付', '晚风', accountId, '余额']) expect(result).not.toContain(text);
  });

  it('credits two concurrent confirmations of one order once', async () => {
    const { token } = await t.login(kDemoPhone);
    // A negative product id is valid here. Its 230 fen buy 23 diamonds, so one credit gives 323
    // and two would give 346.
    const { path } = await order(token, { productId: -1, productType: 'CHARGE', price: 230 });
    // Both requests are started before either is awaited; awaiting them in turn would only repeat
    // the test above.
    const answers = await Promise.all([submit(path, 'pay'), submit(path, 'pay')]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([303, 303]);
    expect((await mine(token)).diamond).toBe(323);
  });

  it('keeps a cancelled order from being paid afterwards', async () => {
    const { token } = await t.login(kDemoPhone);
    const { path } = await order(token);
    await submit(path, 'cancel');
    await submit(path, 'pay');
    expect((await mine(token)).diamond).toBe(300);
    expect((await page(path)).body).toContain('订单已取消');
  });

  it('answers an unknown action from the page with the page, changing nothing', async () => {
    const { token } = await t.login(kDemoPhone);
    const { path, orderNo } = await order(token);
    // An unknown action makes the route look the order up without settling it, so the answer is
    // still a redirect to the page.
    const answer = await submit(path, 'refund');
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe(path);
    expect(stateOf(orderNo)).toBe('pending');
  });

  it('escapes a hostile product name', async () => {
    const hostile = '<img src=x onerror=alert(1)>"\'&';
    t.app.repos.products.add({
      product_id: 50,
      product_type: 'CHARGE',
      name: hostile,
      price: 100,
      diamond: 10,
      extra_diamond: 0,
      month: 0,
      vip_type: null,
      store_product_id: '',
      sort: 50,
    });
    const { token } = await t.login(kDemoPhone);
    const { path } = await order(token, { productId: 50, productType: 'CHARGE', price: 100 });
    const pending = (await page(path)).body;
    await submit(path, 'pay');
    // The pending page and the result page are built by different functions, so the name is
    // checked in both; the first has to be fetched before the payment closes the order.
    for (const html of [pending, (await page(path)).body]) {
      expect(html).not.toContain('<img src=x');
      // Each character is escaped exactly once. Replacing & after < would give &amp;lt; instead of
      // &lt;.
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    }
  });
});

describe('a cashier address without its secret', () => {
  type Address = (placed: PlacedOrder, other: PlacedOrder) => string;
  const addresses: [string, Address][] = [
    ['no secret', ({ orderNo }) => `/pay/${orderNo}`],
    ['an empty secret', ({ orderNo }) => `/pay/${orderNo}/`],
    ['a wrong secret of the same length', ({ orderNo, secret }) => `/pay/${orderNo}/${altered(secret)}`],
    ['the secret with more after it', ({ orderNo, secret }) => `/pay/${orderNo}/${secret}x`],
    ["another order's secret", ({ orderNo }, other) => `/pay/${orderNo}/${other.secret}`],
    ['the secret under more path', ({ path }) => `${path}/more`],
  ];
  const answers: [string, (path: string) => ReturnType<typeof page>][] = [
    ['the page', page],
    ['a confirmation', (path) => submit(path, 'pay')],
    ['a cancellation', (path) => submit(path, 'cancel')],
  ];
  // Crosses 6 addresses with 3 requests into 18 cases. The two names come first because the test
  // title fills its %s in that order.
  const cases = addresses.flatMap(([addressName, address]) =>
    answers.map(([answerName, answer]) => [answerName, addressName, address, answer] as const),
  );

  it.each(cases)(
    'gets %s of an unknown order with %s, and the order stays as it was',
    async (_answer, _address, address, answer) => {
      const { token } = await t.login(kDemoPhone);
      const placed = await order(token);
      const other = await order((await t.login(kOtherPhone)).token);
      // The number is unknown but the secret is a real one. This answer is the yardstick for the
      // cases.
      const unknown = await page(`/pay/20260314120000123456/${placed.secret}`);
      expect(unknown.statusCode).toBe(404);
      expect(unknown.body).toContain('订单不存在');

      const response = await answer(address(placed, other));
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe(unknown.headers['content-type']);
      // Identical bodies keep a caller from learning that an order number exists when only the
      // secret is wrong.
      expect(response.body).toBe(unknown.body);
      expect(stateOf(placed.orderNo)).toBe('pending');
      expect((await mine(token)).diamond).toBe(300);
    },
  );

  it('is refused for an order placed for an app wallet, even with that order’s secret', async () => {
    const { token } = await t.login(kDemoPhone);
    const data = { ...kPackage, payType: 'WECHAT' };
    const { orderNo } = (await t.call('/order/unifiedOrder', { token, data })).data as { orderNo: string };
    // The API's answer to a wallet order holds no page address, so the secret is taken from the
    // stored row.
    const row = t.app.repos.orders.findByOrderNo(orderNo);
    if (row === undefined) throw new Error('the wallet order is missing');
    const path = `/pay/${orderNo}/${row.page_secret}`;
    for (const response of [await page(path), await submit(path, 'pay'), await submit(path, 'cancel')]) {
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain('订单不存在');
    }
    expect(stateOf(orderNo)).toBe('pending');
    expect((await mine(token)).diamond).toBe(300);
  });
});

describe('pending orders of one account', () => {
  it('are kept up to the limit; the next order expires the oldest, which can then no longer be paid', async () => {
    const limit = t.app.config.pendingOrdersPerAccount;
    // Placed before the others, this is the oldest pending order of all; a limit counted across
    // accounts would expire it first.
    const other = await order((await t.login(kOtherPhone)).token);
    const { token } = await t.login(kDemoPhone);
    const placed: PlacedOrder[] = [];
    for (let index = 0; index < limit; index++) {
      placed.push(await order(token));
      // Moving the clock between orders makes it definite which one is the oldest.
      t.advance(1000);
    }
    expect(placed.map(({ orderNo }) => stateOf(orderNo))).toEqual(Array(limit).fill('pending'));

    const newest = await order(token);
    const [oldest, ...kept] = placed;
    if (oldest === undefined) throw new Error('no order was placed');
    expect(stateOf(oldest.orderNo)).toBe('expired');
    // The limit less the expired order, plus the newest and the other account's, makes limit + 1.
    expect([...kept, newest, other].map(({ orderNo }) => stateOf(orderNo))).toEqual(
      Array(limit + 1).fill('pending'),
    );

    await submit(oldest.path, 'pay');
    expect((await mine(token)).diamond).toBe(300);
    expect((await page(oldest.path)).body).toContain('订单已失效');
    await submit(newest.path, 'pay');
    expect((await mine(token)).diamond).toBe(360);
  });
});

describe('a membership bought at the cashier', () => {
  it('makes a non-member a member of the package kind until the months have passed', async () => {
    const { token } = await t.login(kDemoPhone);
    const { path } = await order(token, { productId: 102, productType: 'VIP', price: 6800 });
    await submit(path, 'pay');
    // isVip is 0 for a member, not 1. The end can be compared exactly because the test clock
    // stands still unless advanced.
    expect(await mine(token)).toMatchObject({
      isVip: 0,
      vipType: 1,
      vipEndTime: addMonths(t.now(), 3),
      chatUnLockTimes: 20,
    });
    expect((await page(path)).body).toContain('会员已开通');
  });

  it('extends a running membership from its end and keeps the better kind', async () => {
    const { token, accountId } = await t.login(kMemberPhone);
    const before = t.app.repos.users.findByAccountId(accountId);
    expect(before).toMatchObject({ is_vip: 0, vip_type: 1 });
    const { path } = await order(token, { productId: 101, productType: 'VIP', price: 3000 });
    // The payment comes a day after the order, while the membership still runs, so an end counted
    // from the payment would differ from one counted from the old end.
    t.advance(kDay);
    await submit(path, 'pay');
    expect(await mine(token)).toMatchObject({
      isVip: 0,
      vipType: 1,
      vipEndTime: addMonths(before?.vip_end_time ?? 0, 1),
    });
  });
});

describe('addMonths', () => {
  // A day the target month lacks becomes its last day: 31 January plus one month is 28 February.
  // The third row tells the calendars apart: midnight on 30 November in China is still 29 November
  // in UTC, and three months counted there would end on 1 March in China.
  it.each([
    ['2026-01-31T12:00:00+08:00', 1, '2026-02-28T12:00:00+08:00'],
    ['2026-03-14T23:30:00+08:00', 3, '2026-06-14T23:30:00+08:00'],
    ['2026-11-30T00:00:00+08:00', 3, '2027-02-28T00:00:00+08:00'],
    ['2028-02-29T08:00:00+08:00', 12, '2029-02-28T08:00:00+08:00'],
  ])('moves %s by %i months on China’s calendar', (from, months, to) => {
    expect(addMonths(Date.parse(from), months)).toBe(Date.parse(to));
  });
});
