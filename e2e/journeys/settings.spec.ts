/*
 * Walks through the settings page and what is reached from the 我的 tab: the do-not-disturb switch,
 * logging out, deleting the account, the agreement pages and the customer service chat. Each test
 * signs in with its own demo number, so switching a setting or deleting an account does not
 * disturb the others. Browser contexts are gathered in a shared list as they are opened and closed
 * after each test. Several checks look past the page into the server's store.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';
import { kTestSmsCode } from '../support/server';

const trip = journey();

const contexts: BrowserContext[] = [];
const kShots = process.env.CORVANE_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (kShots === undefined) return;
  // After the page has slid in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${kShots}/${name}.png` });
}

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a context is not closed a
  // second time after the next test. As a hook this also runs when a test has failed halfway.
  for (const context of contexts.splice(0)) await context.close();
});

/** Signed in with the number, on the 我的 tab. */
async function onMyTab(phone: string): Promise<Page> {
  const context = await newAppContext(trip.browser);
  // Listed before signing in, so the context is closed even if the sign-in fails.
  contexts.push(context);
  await trip.signedIn(context, phone);
  const page = await context.newPage();
  await page.goto(trip.server.url);
  await page.getByRole('button', { name: '我的' }).click();
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
}

/**
 * The stored value runs opposite to the switch: with "免打扰功能" on, can_disturb is 0. A number
 * without an account gives undefined.
 */
function canDisturbOf(phone: string): number | undefined {
  return trip.server.app.repos.users.findByPhone(phone)?.can_disturb;
}

describe('settings', () => {
  it('keeps "免打扰功能" on after the page is opened again, and after a restart', async () => {
    const phone = demoPhone(2);
    const page = await onMyTab(phone);
    await openSettings(page);
    const disturb = page.getByRole('switch', { name: '免打扰功能' });
    expect(await disturb.getAttribute('aria-checked')).toBe('false');
    await expectAccessible(page, 'settings page');
    await disturb.click();
    await expect.poll(() => disturb.getAttribute('aria-checked')).toBe('true');
    // Read once, without polling, so it passes only if the server has saved the change by the time
    // the switch shows on.
    expect(canDisturbOf(phone)).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await openSettings(page);
    expect(await disturb.getAttribute('aria-checked')).toBe('true');

    // A reload drops what the page held in memory, so the switch can only come back on from
    // something that was saved. The app does not reopen the settings page by itself, hence the
    // walk back to it.
    await page.reload();
    await page.getByRole('button', { name: '我的' }).click();
    await openSettings(page);
    await expect.poll(() => disturb.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'settings');
  });

  it('logs out through its alert to the login screen', async () => {
    const page = await onMyTab(demoPhone(3));
    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    // Keeps the lookups inside the alert, apart from buttons on the page beneath it.
    const alert = page.getByRole('dialog');
    await alert.getByText('你确定要退出登录吗？').waitFor();
    await expectAccessible(page, 'logout alert');
    await alert.getByRole('button', { name: '确定' }).click();
    await page.getByRole('textbox', { name: '手机号' }).waitFor();
    expect(await page.getByRole('heading', { name: '设置' }).count()).toBe(0);
    expect(await page.getByText('登录失效').count()).toBe(0);
  });

  it('logs off through its alert, and the same number then leads into registration', async () => {
    const phone = demoPhone(4);
    const page = await onMyTab(phone);
    await openSettings(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    const alert = page.getByRole('dialog');
    await alert.getByText('账号注销后，所有的消息、特权将会清除，请问是否注销？').waitFor();
    // The settings page has a button of the same name; searching within the dialog presses the one
    // that confirms.
    await alert.getByRole('button', { name: '注销账号' }).click();
    const phoneField = page.getByRole('textbox', { name: '手机号' });
    await phoneField.waitFor();
    // The deleted account's IM signature ends with it: no "session ended" alert over the login screen.
    expect(await page.getByText('登录失效').count()).toBe(0);
    // The number has to be free again here, because the steps below count on it being treated as
    // new: the code then leads to the gender page and not to the tabs.
    expect(trip.server.app.repos.users.findByPhone(phone)).toBeUndefined();

    await phoneField.fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText(/^\d+ s$/).waitFor();
    await page.getByRole('textbox', { name: '验证码' }).fill(kTestSmsCode);
    await page.getByRole('heading', { name: '请选择你的性别' }).waitFor();
  });

  it('opens the user agreement in the web page, whose title and back arrow follow the page', async () => {
    const page = await onMyTab(demoPhone(9));
    await openSettings(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await page.getByText(/APP备案编号：京ICP备2026000001号-1A/).waitFor();
    await expectAccessible(page, 'about page');
    await shot(page, 'settings_about');

    await page.getByRole('button', { name: '用户使用协议' }).click();
    const frame = page.getByTitle('用户协议').contentFrame();
    await frame.getByRole('heading', { name: '用户协议' }).waitFor();
    // The same title is expected twice: inside the frame as the document's own heading, and here
    // in the app's bar around it.
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    await page.getByRole('button', { name: '关闭' }).waitFor();
    await expectAccessible(page, 'agreement web page');

    await frame.getByRole('link', { name: '《社区行为规范》' }).click();
    await page.getByRole('heading', { name: '社区行为规范' }).waitFor();
    await shot(page, 'settings_web_page');
    // '关闭' is offered on the page that was opened first, and '返回' after following a link within
    // the frame. Going back therefore returns to the agreement, and only closing there leads to
    // 关于我们.
    expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();

    // The filing query opens titled "查询" and then shows the page's own title.
    await page.getByRole('button', { name: /\/h5\/filing_query\.html$/ }).click();
    await page.getByRole('heading', { name: 'ICP/IP地址/域名信息备案管理系统' }).waitFor();
  });

  it('answers a message to customer service', async () => {
    const page = await onMyTab(demoPhone(6));
    await page.getByRole('button', { name: '客服', exact: true }).click();
    await page.getByRole('heading', { name: '官方客服' }).waitFor();
    await page.getByRole('textbox', { name: '消息' }).fill('你好，请问怎么开通会员？');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    // Looking inside the history shows that the message was added to the chat, not just typed.
    const history = page.getByRole('log', { name: '聊天记录' });
    await history.getByText('你好，请问怎么开通会员？').waitFor();
    await expectAccessible(page, 'customer service chat');
    // More than one message may contain this text, and waiting on several matches at once is an
    // error, so the last one is taken.
    await history
      .getByText(/这里是官方客服/)
      .last()
      .waitFor();
    await shot(page, 'settings_ke_fu');
  });
});
