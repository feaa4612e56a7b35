import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, preAgreeConsent, watchShownTexts } from '../support/app';
import { journey } from '../support/journey';
import { kTestSmsCode } from '../support/server';

const trip = journey();

const kTabs = [
  ['首页', 'tab_home_pressed'],
  ['世界', 'tab_world_normal'],
  ['消息', 'tab_message_normal'],
  ['我的', 'tab_my_normal'],
] as const;

const sentTo = (phone: string) => trip.server.app.sms.outbox.filter((message) => message.phone === phone);

/** The seconds the code button counts down; it must be counting. */
async function countdownSeconds(page: Page): Promise<number> {
  const text = await page.getByText(/^\d+ s$/).textContent();
  return Number.parseInt(text ?? '', 10);
}

/** Asks for a code for the number and checks that the countdown runs on the page's clock. */
async function getCode(page: Page, phone: string): Promise<void> {
  const phoneField = page.getByRole('textbox', { name: '手机号' });
  await phoneField.fill('');
  await phoneField.pressSequentially(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText(/^\d+ s$/).waitFor();
  const first = await countdownSeconds(page);
  expect(first).toBeGreaterThan(55);
  await page.clock.runFor(2000);
  await expect.poll(() => countdownSeconds(page)).toBeLessThanOrEqual(first - 2);
}

describe('sign-in', () => {
  it('takes a newcomer from the privacy dialog through the SMS code to the tab shell', async () => {
    const phone = demoPhone(0);
    const context = await newAppContext(trip.browser);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(trip.server.url);

    await page.getByRole('button', { name: '同意并继续' }).click();
    const consent = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    expect(await consent.isChecked()).toBe(false);

    await page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('同意协议才能进行下一步操作').waitFor();
    await expectAccessible(page, 'agreement alert over the login screen');
    expect(sentTo(phone)).toHaveLength(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();

    expect(await consent.isChecked()).toBe(true);
    await expect.poll(() => sentTo(phone).length).toBe(1);
    const first = await countdownSeconds(page);
    await page.clock.runFor(2000);
    await expect.poll(() => countdownSeconds(page)).toBeLessThanOrEqual(first - 2);

    // The login goes out by itself once the code is complete.
    await page.getByRole('textbox', { name: '验证码' }).fill(kTestSmsCode);
    // A first day in the app offers teenage mode over the tab shell.
    await page.getByRole('button', { name: '我知道了' }).waitFor();
    await expectAccessible(page, 'teenage mode offer');
    await page.getByRole('button', { name: '我知道了' }).click();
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

  it('shows no "验证码错误" while the right code is typed digit by digit', async () => {
    const phone = demoPhone(3);
    const context = await newAppContext(trip.browser);
    await preAgreeConsent(context);
    const page = await context.newPage();
    const shown = await watchShownTexts(page);
    const codesSent: string[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/login/phone')) return;
      const body: unknown = request.postDataJSON();
      const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined;
      if (typeof data === 'object' && data !== null && 'code' in data) codesSent.push(String(data.code));
    });
    await page.clock.install();
    await page.goto(trip.server.url);

    await expectAccessible(page, 'login screen');
    await getCode(page, phone);
    // As a person types: each digit lands after the answer to the one before.
    const codeField = page.getByRole('textbox', { name: '验证码' });
    for (const [index, digit] of Array.from(kTestSmsCode).entries()) {
      // From the fourth digit on, every keystroke sends the login.
      const answered = index >= 3 ? page.waitForResponse('**/api/login/phone') : undefined;
      await codeField.press(digit);
      await answered;
    }
    await page.getByRole('button', { name: '我的' }).waitFor();

    // The shorter codes went out too, so the check below has something to see.
    expect(codesSent).toEqual([kTestSmsCode.slice(0, 4), kTestSmsCode.slice(0, 5), kTestSmsCode]);
    expect(shown.filter((text) => text.includes('验证码错误'))).toEqual([]);
    await context.close();
  });

  it('returns to the login screen with the server message when the server ends the session, and signs in again', async () => {
    const phone = demoPhone(1);
    const context = await newAppContext(trip.browser);
    const session = await trip.signedIn(context, phone);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(trip.server.url);
    await page.getByRole('button', { name: '我的' }).waitFor();

    trip.server.app.repos.sessions.revokeAll(session.accountId);
    // The next call meets the ended session: the tap's, or one the tab shell's start is still making, in
    // which case the tab shell is gone before the tap and the tap has nothing left to do.
    void page
      .getByRole('button', { name: '我的' })
      .click()
      .catch(() => undefined);

    await page.getByText('登录失效').waitFor();
    // The ended session reaches the app twice: in the next request's answer, with the server's message,
    // and from the IM service, which finds the session's signature dead. The first one shows its text;
    // the other finds the login screen already up.
    await page
      .getByText(/您的登录已失效，请重新登录|您的账号签名已失效/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    const phoneField = page.getByRole('textbox', { name: '手机号' });
    await phoneField.waitFor();
    expect(await phoneField.inputValue()).toBe(phone);

    // The fresh login screen works as on a first visit: a number typed, a code sent, a new session.
    await getCode(page, phone);
    await page.getByRole('textbox', { name: '验证码' }).fill(kTestSmsCode);
    await page.getByRole('button', { name: '我的' }).waitFor();
    expect(await page.getByRole('textbox', { name: '手机号' }).count()).toBe(0);
    await context.close();
  });

  it('skips the dialog and refreshes the token when a stored session restarts', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(2));
    const page = await context.newPage();

    // Each start refreshes the stored token, and the next start goes on with the refreshed one.
    for (const start of [() => page.goto(trip.server.url), () => page.reload()]) {
      const refreshed = page.waitForResponse('**/api/user/refreshTK');
      await start();
      const answer = (await (await refreshed).json()) as { state: { code: number } };
      expect(answer.state.code).toBe(0);
      await page.getByRole('button', { name: '我的' }).waitFor();
      expect(await page.getByRole('button', { name: '同意并继续' }).count()).toBe(0);
    }
    await context.close();
  });
});
