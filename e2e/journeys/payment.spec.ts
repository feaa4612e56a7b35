/*
 * Takes purchases and unlocks from the button to the stored record. One test buys diamonds, one
 * spends a member's allowance on a contact card, one buys a membership, and one starts an unlock
 * with no diamonds and pays for some on the way. In the buying tests the cashier runs in a frame
 * titled 支付, and the result dialog is answered once payment has succeeded. Screens are compared
 * with API answers or with rows read from the server's repositories, and the expected diamond
 * credit is worked out from the package the server offered.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addMonths } from '../../server/src/services/membership';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

interface ChargePackage {
  id: number;
  diamond?: number;
  extraDiamond?: number;
}

const answerOf = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse((response) => response.url().endsWith(`/api${path}`));

/**
 * Unwraps the data field of an answer. T is only a cast: nothing checks the body against it, so a
 * wrong shape surfaces later as undefined values.
 */
async function dataOf<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { data: T };
  return body.data;
}

/** The balance the diamond page shows. */
async function shownBalance(page: Page): Promise<number> {
  // Dropping every non-digit lets a label and separators stand in the text: "余额 1,200" gives 1200.
  // With no digit at all the result is NaN, which equals no expected balance.
  const text = await page.getByRole('region', { name: '账号余额' }).textContent();
  return Number.parseInt((text ?? '').replace(/\D/g, ''), 10);
}

describe('diamond recharge', () => {
  it('buys a package through the cashier in the app and sees the balance risen once', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(6));
    const page = await context.newPage();
    await page.goto(trip.server.url);

    // Listening starts before the tap, since an answer that came first would be missed. The
    // balance read here is the base for the sums below.
    const mine = answerOf(page, '/user/mine');
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const before = (await dataOf<{ diamond?: number }>(await mine)).diamond ?? 0;

    const products = answerOf(page, '/product/chargeProducts');
    await page.getByRole('button', { name: '钱包' }).click();
    const { productList } = await dataOf<{ productList: ChargePackage[] }>(await products);
    const bought = productList.at(1);
    if (bought === undefined) throw new Error('the server offers fewer than two packages');
    // What the payment should add, bonus included: 300 diamonds with 30 extra credit 330. The
    // button further down is found by the plain amount alone.
    const credited = (bought.diamond ?? 0) + (bought.extraDiamond ?? 0);
    expect(await shownBalance(page)).toBe(before);
    await expectAccessible(page, 'diamond page');

    await page.getByRole('button', { name: new RegExp(`^${bought.diamond ?? 0}`) }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '继续支付' }).waitFor();
    await expectAccessible(page, 'pay tips dialog');
    await page.getByRole('button', { name: '继续支付' }).click();

    // The cashier opens in the app's browser view, over the pay-result dialog; its "返回应用" closes it
    // and leaves the dialog on the diamond page, without reloading the app.
    const cashier = page.getByTitle('支付').contentFrame();
    await cashier.getByRole('heading', { name: '收银台' }).waitFor();
    await expectAccessible(page, 'cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await cashier.getByRole('heading', { name: '支付成功' }).waitFor();
    // A flag on window lives only as long as the loaded document, so a reload would wipe it. It is
    // read again after the dialog checks.
    await page.evaluate(() => {
      (window as { stayedLoaded?: boolean }).stayedLoaded = true;
    });

    await cashier.getByRole('link', { name: '返回应用' }).click();
    // The frame must be gone before the dialog is checked, or focus could still be inside the
    // cashier.
    await page.getByTitle('支付').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '支付结果' }).waitFor();
    await expectAccessible(page, 'pay result dialog');
    // Tab goes round the dialog's own buttons and never out to the page under it.
    const inResultDialog = () =>
      page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]')?.textContent.includes('支付结果') === true,
      );
    // Focus is tested after every press, so a single step outside the dialog fails even if a later
    // one comes back.
    for (const _ of Array.from({ length: 6 })) {
      await page.keyboard.press('Tab');
      expect(await inResultDialog()).toBe(true);
    }
    expect(await page.evaluate(() => (window as { stayedLoaded?: boolean }).stayedLoaded)).toBe(true);
    await page.getByRole('button', { name: '已付款' }).click();

    // Polled because the page may refresh its balance some time after the tap. From 50 with 330
    // credited it must settle on 380; a second credit would give 710.
    await expect.poll(() => shownBalance(page), { timeout: 5000 }).toBe(before + credited);
    // A later reload of the own record finds the same balance: the order was credited once.
    await page.getByRole('button', { name: '返回' }).click();
    const again = answerOf(page, '/user/mine');
    await page.getByRole('button', { name: '我的', exact: true }).click();
    expect((await dataOf<{ diamond?: number }>(await again)).diamond).toBe(before + credited);
    await context.close();
  });
});

interface VipPackage {
  id: number;
  month?: number;
}

/**
 * The id may come as a number or a string, so it goes through String() before the repository
 * lookup.
 */
interface NearbyUser {
  userAccountId?: number | string;
  name?: string;
}

/** The local server's records, to check what the screens show against what was stored. */
const repos = () => trip.server.app.repos;

/** "yyyy-MM-dd HH:mm:ss" in the journeys' time zone. */
function shanghaiTime(time: number): string {
  // The sv-SE locale writes dates as year-month-day with a space before the time, and h23 makes
  // midnight 00, not 24. The fixed zone makes the result independent of the machine running the
  // test.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(time));
}

describe('unlocks and membership', () => {
  it('a member unlocks a contact card with the allowance and copies the full WeChat id', async () => {
    const context = await newAppContext(trip.browser);
    // Granting for the origin replaces what the context granted it, so location is named again.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: trip.server.url,
    });
    // The lifetime member: the only kind whose allowance includes contact cards.
    await trip.signedIn(context, demoPhone(3));
    const page = await context.newPage();
    // More than one answer can come from this endpoint, so the wait picks one asked for with type
    // AROUND that lists somebody. The URL is tested first, so request and body are parsed for this
    // endpoint alone.
    const nearby = page.waitForResponse(async (response) => {
      if (!response.url().endsWith('/api/index/mainPage')) return false;
      const asked = response.request().postDataJSON() as { data?: { type?: string } };
      if (asked.data?.type !== 'AROUND') return false;
      const users = (await dataOf<{ users?: NearbyUser[] }>(response)).users ?? [];
      return users.length > 0;
    });
    await page.goto(trip.server.url);

    const { users } = repos();
    const listed = (await dataOf<{ users?: NearbyUser[] }>(await nearby)).users ?? [];
    // Among the first rows, which the list has on screen.
    const target = listed
      .slice(0, 4)
      .map((user) => ({
        name: user.name ?? 'Unknown',
        row: users.findByAccountId(String(user.userAccountId)),
      }))
      .find(({ row }) => row !== undefined && row.wechat !== '');
    if (target?.row === undefined) throw new Error('nobody nearby shows a WeChat id');
    // Taken from the stored row before the unlock, as the value the clipboard must hold at the
    // end.
    const fullId = target.row.wechat;

    await page
      .getByRole('tabpanel', { name: '附近' })
      .getByRole('button', { name: target.name })
      .first()
      .click();
    const contact = page.getByRole('region', { name: '联系名片' });
    await contact.getByRole('button', { name: '获取' }).click();
    await page.getByRole('heading', { name: '获取联系名片' }).waitFor();
    await expectAccessible(page, 'contact unlock dialog');
    await page.getByRole('button', { name: '使用解锁次数（还有10次）' }).click();

    // The page also has a region called 联系名片, so the dialog is picked out by the heading inside
    // it.
    const card = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '联系名片' }) });
    await card.waitFor();
    await expectAccessible(page, 'contact card');
    await card.getByRole('button', { name: '复制完整微信号' }).click();
    await page.getByText('微信号已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(fullId);

    // The allowance went down by one, and the card opens at once the next time.
    const mine = answerOf(page, '/user/mine');
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '我的' }).click();
    // The unlock button offered 10 remaining uses; one spent leaves 9.
    expect((await dataOf<{ unLockTimes?: number }>(await mine)).unLockTimes).toBe(9);
    await context.close();
  });

  it('buying a 3-month membership on "会员中心" makes the user a member to the right end date, with the badge', async () => {
    const context = await newAppContext(trip.browser);
    const phone = demoPhone(4);
    await trip.signedIn(context, phone);
    const page = await context.newPage();
    await page.goto(trip.server.url);

    await page.getByRole('button', { name: '我的' }).click();
    const products = answerOf(page, '/product/vipProducts');
    await page.getByRole('button', { name: '会员中心' }).click();
    await page.getByRole('heading', { name: '会员中心' }).waitFor();
    await page.getByText('未开通会员').waitFor();
    await expectAccessible(page, 'membership page');
    const { vipProductList } = await dataOf<{ vipProductList: VipPackage[] }>(await products);
    expect(vipProductList.some((item) => item.month === 3)).toBe(true);

    await page.getByRole('button', { name: /^3个月/ }).click();
    await page.getByRole('button', { name: '立即开通' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('button', { name: '微信' }).click();

    // Together with the later reading in after, this brackets the moment of payment, which happens
    // on the cashier's button between the two.
    const before = Date.now();
    const cashier = page.getByTitle('支付').contentFrame();
    await cashier.getByRole('heading', { name: '收银台' }).waitFor();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await cashier.getByRole('heading', { name: '支付成功' }).waitFor();
    const after = Date.now();

    await cashier.getByRole('link', { name: '返回应用' }).click();
    await page.getByRole('heading', { name: '支付结果' }).waitFor();
    await page.getByRole('button', { name: '已付款' }).click();

    const row = repos().users.findByPhone(phone);
    if (row === undefined) throw new Error('the buyer is gone');
    expect(row.vip_type).toBe(1);
    // A second of slack on each side leaves room for an end time kept in whole seconds: with
    // before at 10:00:00.400, an end time cut to 10:00:00 three months on still passes the lower
    // bound of 09:59:59.400.
    expect(row.vip_end_time).toBeGreaterThanOrEqual(addMonths(before, 3) - 1000);
    expect(row.vip_end_time).toBeLessThanOrEqual(addMonths(after, 3) + 1000);
    // The page must show the very time stored in the row, formatted to the second.
    await page.getByText(`将于：${shanghaiTime(row.vip_end_time)} 到期`).waitFor();
    await page.getByRole('button', { name: '立即续费' }).waitFor();

    // The quarterly badge on the own home page.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '我的主页' }).click();
    await page.locator('img[src$="/assets/biao_qian/label_vip1.png"]:visible').first().waitFor();
    await context.close();
  });

  it('a user without diamonds buys some from the unlock dialog and unlocks a private chat with them', async () => {
    const phone = demoPhone(1);
    const { users } = repos();
    const buyer = users.findByPhone(phone);
    const partner = users.findByPhone(demoPhone(0))?.name;
    if (buyer === undefined || partner === undefined) throw new Error('the demo people are missing');
    // Set before sign-in, so the app starts from a balance of 0 and the amount credited later is
    // the whole balance.
    trip.server.app.db.prepare('UPDATE users SET diamond = 0 WHERE user_id = ?').run(buyer.user_id);
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, phone);
    const page = await context.newPage();
    await page.goto(trip.server.url);

    // The chat with her is locked: the conversation row leads to the unlock dialog.
    await page.getByRole('button', { name: '消息' }).click();
    await page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: partner, exact: true }) })
      .getByRole('button', { name: partner, exact: true })
      .click();
    // Locators are looked up anew on each use, so this one serves again after the charge sheet has
    // closed.
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '解锁私聊' }) });
    await dialog.getByRole('button', { name: '100钻石解锁' }).click();

    // Too few diamonds: the charge sheet comes up over the dialog.
    const products = answerOf(page, '/product/chargeProducts');
    await page.getByRole('heading', { name: '充值', exact: true }).waitFor();
    await page.getByText('钻石余额：0').waitFor();
    await expectAccessible(page, 'charge sheet');
    const { productList } = await dataOf<{ productList: ChargePackage[] }>(await products);
    // The first package whose own diamonds cover the 100 of the unlock. The bonus is not counted
    // in the choice, only in the credited sum.
    const bought = productList.find((item) => (item.diamond ?? 0) >= 100);
    if (bought === undefined) throw new Error('no package buys an unlock');
    const credited = (bought.diamond ?? 0) + (bought.extraDiamond ?? 0);
    await page.getByRole('button', { name: new RegExp(`^${String(bought.diamond)}`) }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '继续支付' }).click();

    const cashier = page.getByTitle('支付').contentFrame();
    await cashier.getByRole('heading', { name: '收银台' }).waitFor();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await cashier.getByRole('heading', { name: '支付成功' }).waitFor();
    // The cashier has moved on to its answer: the arrow steps back to the cashier, the close icon closes it.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '已付款' }).click();
    await page.getByText(`钻石余额：${String(credited)}`).waitFor();
    expect(users.findByPhone(phone)?.diamond).toBe(credited);

    // A tap on the mask above the sheet closes it, back to the dialog that stayed under it; the unlock
    // now goes through, once.
    await page.mouse.click(180, 40);
    await page.getByRole('heading', { name: '充值', exact: true }).waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: '100钻石解锁' }).click();
    await page.getByRole('heading', { name: partner }).waitFor();
    // One unlock costs 100, so 330 credited leaves 230. A charge taken twice would leave 130.
    expect(users.findByPhone(phone)?.diamond).toBe(credited - 100);
    await context.close();
  });
});
