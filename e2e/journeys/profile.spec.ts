/*
 * Edits a profile in the browser and follows each change to the places that show it. Name and
 * height are changed on the editing page, kept with the save button, and compared with the home
 * page and the stored user. The avatar goes its own way: confirming the picture sends it at once,
 * and the test reads the stored path to find the same image on the tab. The height is read from
 * the page first, so no seeded value is assumed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { solidPng } from '../fixtures/tiny_png';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

const kPhone = demoPhone(6);
const kNewName = '改名的阿杰';

/** The value a profile row shows after its label. */
async function rowValue(page: Page, label: string): Promise<string> {
  // The row's text is the label followed by the value, so cutting off the label's length leaves
  // the value: "身高：175cm" gives "175cm". The label goes into the pattern unescaped and must hold
  // no characters special to a regular expression.
  const text = await page.getByRole('button', { name: new RegExp(`^${label}`) }).textContent();
  return (text ?? '').slice(label.length);
}

describe('profile editing', () => {
  it('saves a new name and height that the home page shows at once; a new avatar shows on the 我的 tab', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, kPhone);
    const page = await context.newPage();
    await page.goto(trip.server.url);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '我的主页' }).click();
    await page.getByRole('button', { name: '编辑资料' }).click();
    await page.getByRole('heading', { name: '编辑资料' }).waitFor();
    await expectAccessible(page, 'profile editing page');

    await page.getByRole('button', { name: /^昵称：/ }).click();
    await expectAccessible(page, 'nickname dialog');
    await page.getByRole('textbox', { name: '请填写昵称1～12字' }).fill(kNewName);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowValue(page, '昵称：')).toBe(kNewName);

    // parseInt stops at the unit, so "175cm" gives 175, and one step of the wheel should show 176.
    const height = Number.parseInt(await rowValue(page, '身高：'), 10);
    await page.getByRole('button', { name: /^身高：/ }).click();
    await page.getByRole('heading', { name: '选择身高体重' }).waitFor();
    // The wheel's step buttons are for screen readers and let pointer events through to the wheel.
    await page.getByRole('button', { name: /^选择下一项：\d+cm$/ }).dispatchEvent('click');
    await page.getByRole('button', { name: `当前选择的是：${height + 1}cm` }).waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => rowValue(page, '身高：')).toBe(`${height + 1}cm`);

    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('heading', { name: kNewName, level: 2 }).waitFor();
    expect(await page.getByRole('heading', { name: '编辑资料' }).count()).toBe(0);
    await page
      .getByRole('region', { name: '信息' })
      .getByText(`身高：${height + 1}cm`)
      .waitFor();
    expect(trip.server.app.repos.users.findByPhone(kPhone)).toMatchObject({
      name: kNewName,
      height: height + 1,
    });

    // A new avatar is saved as soon as it is picked.
    await page.getByRole('button', { name: '编辑资料' }).click();
    const saved = page.waitForResponse((answer) => answer.url().endsWith('/api/user/updateAvatar'));
    // Started before the menu opens, since the chooser event is sent once and is missed without a
    // listener.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传你的头像' }).click();
    await page.getByRole('button', { name: '从相册获取' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(96, 64, [240, 100, 196]) });
    await page.getByRole('button', { name: '确定' }).click();
    expect(((await (await saved).json()) as { state: { code: number } }).state.code).toBe(0);
    const avatar = trip.server.app.repos.users.findByPhone(kPhone)?.avatar ?? '';
    expect(avatar).toMatch(/^\/cos\/.+\/client\/avatar\//);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    // Matched by the end of src, so the test doesn't depend on what origin stands before the
    // stored path.
    await page.getByRole('region', { name: '我的' }).locator(`img[src$="${avatar}"]`).waitFor();
    await context.close();
  });
});
