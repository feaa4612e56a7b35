import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { closeNeedRenZhengSheet, demoPhone, newAppContext, storeSession } from '../support/app';
import { journey } from '../support/journey';
import { signInOnServer } from '../support/server';

const trip = journey();

const kLocked = '青少年模式已开启';

/** Whether the lock notice is what a tap meets everywhere on the screen, the tab bar's corners included. */
function lockCoversScreen(page: Page): Promise<boolean> {
  return page.evaluate((title) => {
    const heading = Array.from(document.querySelectorAll('h1')).find((each) => each.textContent === title);
    const lock = heading?.closest('[role="dialog"]');
    if (lock === null || lock === undefined) return false;
    const { innerWidth: width, innerHeight: height } = window;
    const points = [
      [5, 5],
      [width / 2, height / 2],
      [5, height - 5],
      [width - 5, height - 5],
    ];
    return points.every(([x = 0, y = 0]) => lock.contains(document.elementFromPoint(x, y)));
  }, kLocked);
}

async function typeDigits(page: Page, prompt: string, digits: string): Promise<void> {
  const field = page.getByRole('textbox', { name: prompt });
  await field.click();
  await field.fill('');
  await field.pressSequentially(digits);
}

describe('teenage mode', () => {
  it('switched on from the settings locks the app across a reload until the right four digits', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(5));
    const page = await context.newPage();
    const ownRecord = page.waitForResponse((answer) => answer.url().endsWith('/api/user/mine'));
    await page.goto(trip.server.url);
    await ownRecord;

    await page.getByRole('button', { name: '我的' }).click();
    // She is under review, so the first switch to 我的 offers the verification sheet.
    await closeNeedRenZhengSheet(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '青少年模式' }).click();
    // Letters never reach the boxes; the fourth digit switches the mode on at once.
    await typeDigits(page, '设置独立密码开启青少年模式', '3x69');
    expect(await page.getByText(kLocked).count()).toBe(0);
    await page.getByRole('textbox', { name: '设置独立密码开启青少年模式' }).pressSequentially('1');
    await page.getByText(kLocked).waitFor();
    expect(await lockCoversScreen(page)).toBe(true);
    await expectAccessible(page, 'teenage lock screen');

    await page.reload();
    await page.getByText(kLocked).waitFor();
    expect(await lockCoversScreen(page)).toBe(true);
    // The back key does not get past it.
    await page.goBack();
    await page.getByText(kLocked).waitFor();

    await page.getByRole('button', { name: '关闭青少年模式' }).click();
    const closePrompt = '输入密码确认关闭青少年模式';
    await typeDigits(page, closePrompt, '3690');
    await page.getByRole('status').getByText('密码不匹配').waitFor();
    await expectAccessible(page, 'teenage close password');
    expect(await page.getByText(kLocked).isVisible()).toBe(true);

    await typeDigits(page, closePrompt, '3691');
    await page.getByRole('status').getByText('青少年模式已关闭').waitFor();
    await page.getByText(kLocked).waitFor({ state: 'detached' });
    // The app answers again.
    await page.getByRole('button', { name: '世界' }).click();
    await page.getByRole('heading', { name: '世界' }).waitFor();

    await page.reload();
    await page.getByRole('button', { name: '首页' }).waitFor();
    expect(await page.getByText(kLocked).count()).toBe(0);
    await context.close();
  });

  it('offers the mode on the first start of a day; its opening screen closes by its back button', async () => {
    const context = await newAppContext(trip.browser);
    await storeSession(context, await signInOnServer(trip.server.app, demoPhone(6)), { dailyOffer: true });
    const page = await context.newPage();
    await page.goto(trip.server.url);

    await page.getByRole('button', { name: '开启青少年模式 >' }).click();
    await page.getByRole('button', { name: '我知道了' }).waitFor({ state: 'detached' });
    const prompt = page.getByText('设置独立密码开启青少年模式');
    await prompt.waitFor();
    await expectAccessible(page, 'teenage open password');
    await page.getByRole('button', { name: '返回' }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '世界' }).click();
    await page.getByRole('heading', { name: '世界' }).waitFor();
    await context.close();
  });
});
