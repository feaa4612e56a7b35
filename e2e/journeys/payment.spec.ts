import { type Page, type Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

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

async function dataOf<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { data: T };
  return body.data;
}

/** The balance the diamond page shows. */
async function shownBalance(page: Page): Promise<number> {
  const text = await page.getByRole('region', { name: '账号余额' }).textContent();
  return Number.parseInt((text ?? '').replace(/\D/g, ''), 10);
}

describe('diamond recharge', () => {
  it('buys a package through the cashier in the app and sees the balance risen once', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(6));
    const page = await context.newPage();
    await page.goto(trip.server.url);

    const mine = answerOf(page, '/user/mine');
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const before = (await dataOf<{ diamond?: number }>(await mine)).diamond ?? 0;

    const products = answerOf(page, '/product/chargeProducts');
    await page.getByRole('button', { name: '钱包' }).click();
    const { productList } = await dataOf<{ productList: ChargePackage[] }>(await products);
    const bought = productList.at(1);
    if (bought === undefined) throw new Error('the server offers fewer than two packages');
    const credited = (bought.diamond ?? 0) + (bought.extraDiamond ?? 0);
    expect(await shownBalance(page)).toBe(before);

    await page.getByRole('button', { name: new RegExp(`^${bought.diamond ?? 0}`) }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '继续支付' }).click();

    // The cashier opens in the app's browser view, over the pay-result dialog.
    const cashier = page.getByTitle('支付').contentFrame();
    await cashier.getByRole('heading', { name: '收银台' }).waitFor();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await cashier.getByRole('heading', { name: '支付成功' }).waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '支付结果' }).waitFor();
    await page.getByRole('button', { name: '已付款' }).click();

    await expect.poll(() => shownBalance(page), { timeout: 5000 }).toBe(before + credited);
    // A later reload of the own record finds the same balance: the order was credited once.
    await page.getByRole('button', { name: '返回' }).click();
    const again = answerOf(page, '/user/mine');
    await page.getByRole('button', { name: '我的', exact: true }).click();
    expect((await dataOf<{ diamond?: number }>(await again)).diamond).toBe(before + credited);
    await context.close();
  });
});
