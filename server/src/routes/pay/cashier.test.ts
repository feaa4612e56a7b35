/*
 * Walks orders through the cashier as a browser would: place the order, read the form token from
 * the page, submit the form and look at the resulting page and the user's balance or membership.
 * The helpers below are those steps, and they must run in that order because the token exists only
 * on the page of a placed order. The last block checks the month arithmetic that membership end
 * times rest on.
 */
import { describe, expect, it } from 'vitest';

import { addMonths } from '../../services/membership.js';
import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

const kMemberPhone = '13800000003';
const kDay = 24 * 60 * 60 * 1000;

/**
 * Places an H5 order and returns the path of its cashier page. A refused order throws here with
 * its message, so a test does not go on with a missing address.
 */
async function order(token: string, data: Record<string, unknown>): Promise<string> {
  const result = await t.call('/order/h5/unifiedOrder', { token, data: { payType: 'H5_WECHAT', ...data } });
  if (result.code !== 0) throw new Error(`no order: ${result.msg}`);
  // payUrl is absolute, while the in-process requests need only the path.
  return new URL((result.data as { payUrl: string }).payUrl).pathname;
}

async function page(path: string) {
  return t.app.inject({ method: 'GET', url: path });
}

/** The form's token, read from the page as a browser would submit it. */
async function formToken(path: string): Promise<string> {
  const match = /name="token" value="([^"]+)"/.exec((await page(path)).body);
  if (match?.[1] === undefined) throw new Error('the page has no form token');
  return match[1];
}

/**
 * URLSearchParams does the percent-encoding, so the payload arrives as a real form post would.
 */
function submit(path: string, form: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

async function mine(token: string) {
  return (await t.call('/user/mine', { token })).data as Record<string, number>;
}

describe('the cashier page', () => {
  it('shows the order and, once confirmed, credits it exactly once however often it is confirmed', async () => {
    const { token } = await t.login(kDemoPhone);
    const path = await order(token, { productId: 2, productType: 'CHARGE', price: 3000 });
    const shown = await page(path);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-security-policy']).toContain("form-action 'self'");
    for (const text of ['300钻石', '30.00', '晚风', '确认支付', '取消']) expect(shown.body).toContain(text);

    const form = { token: await formToken(path), action: 'pay' };
    const paid = await submit(path, form);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(path);
    // The demo user starts with 300 diamonds, and the package adds 300 + 10.
    expect((await mine(token)).diamond).toBe(300 + 310);

    // Once the order is paid, a repeated payment and even a cancellation are still redirected to
    // the result page, but neither moves the balance from 610.
    expect((await submit(path, form)).statusCode).toBe(303);
    expect((await submit(path, { ...form, action: 'cancel' })).statusCode).toBe(303);
    expect((await mine(token)).diamond).toBe(610);
    const result = (await page(path)).body;
    for (const text of ['支付成功', '310钻石已到账', '返回应用']) expect(result).toContain(text);
    expect(result).not.toContain('确认支付');
  });

  it('credits two concurrent confirmations of one order once', async () => {
    const { token } = await t.login(kDemoPhone);
    const path = await order(token, { productId: -1, productType: 'CHARGE', price: 230 });
    const form = { token: await formToken(path), action: 'pay' };
    // Both requests are started before either is awaited. 230 fen buy 23 diamonds, so one credit
    // gives 323 and a double credit would give 346.
    const answers = await Promise.all([submit(path, form), submit(path, form)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([303, 303]);
    expect((await mine(token)).diamond).toBe(323);
  });

  // Each case builds its form from the order's valid token, so a refusal is due to the one part
  // that was altered or left out.
  it.each([
    ['a wrong token', (token: string) => ({ token: `${token}x`, action: 'pay' })],
    ['no token', () => ({ action: 'pay' })],
    ['an unknown action', (token: string) => ({ token, action: 'refund' })],
  ])('refuses a confirmation with %s and credits nothing', async (_name, form) => {
    const { token } = await t.login(kDemoPhone);
    const path = await order(token, { productId: 1, productType: 'CHARGE', price: 600 });
    const answer = await submit(path, form(await formToken(path)));
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain('支付页面已失效');
    // The refusal page alone would not prove that nothing was credited; the unchanged starting
    // balance does.
    expect((await mine(token)).diamond).toBe(300);
  });

  it('keeps a cancelled order from being paid afterwards', async () => {
    const { token } = await t.login(kDemoPhone);
    const path = await order(token, { productId: 1, productType: 'CHARGE', price: 600 });
    // Read while the order is pending and used for both submissions, so the later payment fails
    // because of the order's state and not for want of a token.
    const formTokenText = await formToken(path);
    await submit(path, { token: formTokenText, action: 'cancel' });
    await submit(path, { token: formTokenText, action: 'pay' });
    expect((await mine(token)).diamond).toBe(300);
    expect((await page(path)).body).toContain('订单已取消');
  });

  it('answers an unknown order with a page saying so', async () => {
    // The number has the twenty digits of a real order number but belongs to no order.
    const answer = await page('/pay/20260314120000123456');
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('订单不存在');
  });

  it('escapes a hostile product name and nickname', async () => {
    // Contains all five characters that matter in HTML text and attributes: < > " ' and &.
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
    const { token, accountId } = await t.login(kDemoPhone);
    // The page loads the payer afresh on each request, so a name changed after login still shows
    // up.
    t.app.db.prepare('UPDATE users SET name = ? WHERE account_id = ?').run(hostile, accountId);
    const path = await order(token, { productId: 50, productType: 'CHARGE', price: 100 });
    // Kept from before the payment, because pending and closed orders are rendered by different
    // functions and both must escape.
    const pending = (await page(path)).body;
    await submit(path, { token: await formToken(path), action: 'pay' });
    for (const html of [pending, (await page(path)).body]) {
      expect(html).not.toContain('<img src=x');
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    }
  });
});

describe('a membership bought at the cashier', () => {
  it('makes a non-member a member of the package kind until the months have passed', async () => {
    const { token } = await t.login(kDemoPhone);
    const path = await order(token, { productId: 102, productType: 'VIP', price: 6800 });
    await submit(path, { token: await formToken(path), action: 'pay' });
    // Note that isVip is 0 for a member, not 1. The exact end time also needs the test clock to
    // stand still between payment and check.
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
    const path = await order(token, { productId: 101, productType: 'VIP', price: 3000 });
    // With a day between order and payment, counting from the old end and counting from the
    // payment give clearly different results.
    t.advance(kDay);
    await submit(path, { token: await formToken(path), action: 'pay' });
    expect(await mine(token)).toMatchObject({
      isVip: 0,
      vipType: 1,
      vipEndTime: addMonths(before?.vip_end_time ?? 0, 1),
    });
  });
});

describe('addMonths', () => {
  // A day the target month lacks becomes its last day: 31 January plus one month is 28 February.
  // The third case also needs China's calendar: that midnight is still 29 November in UTC, and
  // three months counted there would end on 28 February at 16:00 UTC, already 1 March in China.
  it.each([
    ['2026-01-31T12:00:00+08:00', 1, '2026-02-28T12:00:00+08:00'],
    ['2026-03-14T23:30:00+08:00', 3, '2026-06-14T23:30:00+08:00'],
    ['2026-11-30T00:00:00+08:00', 3, '2027-02-28T00:00:00+08:00'],
    ['2028-02-29T08:00:00+08:00', 12, '2029-02-28T08:00:00+08:00'],
  ])('moves %s by %i months on China’s calendar', (from, months, to) => {
    expect(addMonths(Date.parse(from), months)).toBe(Date.parse(to));
  });
});
