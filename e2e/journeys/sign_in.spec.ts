import { type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { demoPhone, newAppContext, preAgreeConsent } from '../support/app';
import { journey } from '../support/journey';
import { kTestSmsCode } from '../support/server';

const trip = journey();

const kTabs = [
  ['首页', 'tab_home_pressed'],
  ['世界', 'tab_world_normal'],
  ['消息', 'tab_message_normal'],
  ['我的', 'tab_my_normal'],
] as const;

/** Signs in with a demo number on a page whose consent is already stored. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto(trip.server.url);
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText(/^\d+ s$/).waitFor();
  await page.getByRole('textbox', { name: '验证码' }).fill(kTestSmsCode);
  await page.getByRole('button', { name: '我的' }).waitFor();
}

describe('sign-in', () => {
  it('takes a newcomer from the privacy dialog through the SMS code to the tab shell', async () => {
    const phone = demoPhone(0);
    const context = await newAppContext(trip.browser);
    const page = await context.newPage();
    await page.goto(trip.server.url);

    await page.getByRole('button', { name: '同意并继续' }).click();
    const consent = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    expect(await consent.isChecked()).toBe(false);

    await page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('同意协议才能进行下一步操作').waitFor();
    expect(trip.server.app.sms.outbox).toHaveLength(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();

    expect(await consent.isChecked()).toBe(true);
    await expect.poll(() => trip.server.app.sms.outbox.length).toBe(1);
    const countdown = page.getByText(/^\d+ s$/);
    const first = await countdown.textContent();
    await page.waitForTimeout(1500);
    expect(Number.parseInt((await countdown.textContent()) ?? '', 10)).toBeLessThan(
      Number.parseInt(first ?? '', 10),
    );

    // The login goes out by itself once the code is complete.
    await page.getByRole('textbox', { name: '验证码' }).fill(kTestSmsCode);
    for (const [title, icon] of kTabs) {
      const tab = page.getByRole('button', { name: title });
      await tab.waitFor();
      expect(await tab.locator('img').getAttribute('src')).toContain(`/assets/tab/${icon}.png`);
    }

    // The browser's position reaches the server in Baidu coordinates, with its place.
    await expect
      .poll(() => trip.server.app.repos.users.findByPhone(phone)?.district, { timeout: 10_000 })
      .toBe('东城区');
    await context.close();
  });

  it('returns to the login screen with the server message when the server ends the session', async () => {
    const phone = demoPhone(1);
    const context = await newAppContext(trip.browser);
    await preAgreeConsent(context);
    const page = await context.newPage();
    await signIn(page, phone);

    const user = trip.server.app.repos.users.findByPhone(phone);
    trip.server.app.repos.sessions.revokeAll(user?.account_id ?? '');
    await page.getByRole('button', { name: '我的' }).click();

    await page.getByText('登录失效').waitFor();
    await page.getByText('您的登录已失效，请重新登录').first().waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('textbox', { name: '手机号' }).waitFor();
    expect(await page.getByRole('textbox', { name: '手机号' }).inputValue()).toBe(phone);
    await context.close();
  });

  it('skips the dialog and refreshes the token when a stored session restarts', async () => {
    const context = await newAppContext(trip.browser);
    await preAgreeConsent(context);
    const page = await context.newPage();
    await signIn(page, demoPhone(2));

    const refreshed = page.waitForResponse('**/api/user/refreshTK');
    await page.reload();
    const answer = (await (await refreshed).json()) as { state: { code: number } };
    expect(answer.state.code).toBe(0);
    await page.getByRole('button', { name: '我的' }).waitFor();
    expect(await page.getByRole('button', { name: '同意并继续' }).count()).toBe(0);
    await context.close();
  });
});
