/*
 * Drives a browser through the sign-up of a number that has no account, in one long journey, then
 * checks the account the server stored. The order of steps matters: the code leads to the gender
 * page, the confirmed gender to the profile page, and from there the rows are edited one after
 * another. Birthday, height and weight start from values the app picks, so they are read from
 * their rows first and the expected results are worked out from them. The same results are
 * compared with the stored account at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { solidPng } from '../fixtures/tiny_png';
import { expectAccessible } from '../support/accessibility';
import { newAppContext, preAgreeConsent } from '../support/app';
import { journey } from '../support/journey';
import { kTestSmsCode } from '../support/server';

const trip = journey();

/**
 * Must belong to no account when the journey starts, or the code would sign in instead of leading
 * to the gender page.
 */
const kNewPhone = '13912345678';
const kNickname = '小雨';

/** The value a profile row shows after its label. */
async function rowValue(page: Page, label: string): Promise<string> {
  // The label goes into the pattern unescaped, so it must hold no characters with a special
  // meaning in regular expressions. The anchor keeps a row from matching on text inside its value.
  const text = await page.getByRole('button', { name: new RegExp(`^${label}`) }).textContent();
  // Cuts the label off by its length: '职业：自由人' with the three-character label '职业：' gives '自由人'.
  return (text ?? '').slice(label.length);
}

/**
 * Turns a wheel by one entry. The wheel's own step buttons are there for screen readers and let pointer
 * events through to the wheel, so they are pressed the way a screen reader presses them.
 */
async function turnWheel(button: Locator): Promise<void> {
  // A real click would wait for the button itself to receive the pointer, which it does not while
  // the wheel takes the events.
  await button.dispatchEvent('click');
}

/**
 * The height of the open sheet's wheels and of one entry, in CSS px (a design px at 360 wide), read from
 * the entry the wheel stands on.
 */
async function wheelSizes(page: Page): Promise<{ wheel: number; entry: number }> {
  const current = page.getByRole('button', { name: /^当前选择的是：/ }).first();
  await current.waitFor();
  return current.evaluate((element) => {
    // The current entry's screen-reader button stands in its column, among the column's entries.
    const column = element.parentElement?.parentElement;
    const entry = column?.querySelector('[data-selected="true"]');
    const wheel = column?.parentElement;
    // An element that is not found counts as 0, so a changed page structure shows up as a failed
    // size comparison rather than an exception. Rounding drops fractions of a pixel: 43.98 becomes
    // 44.
    return {
      wheel: Math.round(wheel?.getBoundingClientRect().height ?? 0),
      entry: Math.round(entry?.getBoundingClientRect().height ?? 0),
    };
  });
}

describe('registration', () => {
  it('takes a new number through gender, profile and avatar to the home tab', async () => {
    const context = await newAppContext(trip.browser);
    await preAgreeConsent(context);
    const page = await context.newPage();
    await page.goto(trip.server.url);

    await page.getByRole('textbox', { name: '手机号' }).fill(kNewPhone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText(/^\d+ s$/).waitFor();
    await page.getByRole('textbox', { name: '验证码' }).fill(kTestSmsCode);

    await page.getByRole('heading', { name: '请选择你的性别' }).waitFor();
    await expectAccessible(page, 'gender page');
    const next = page.getByRole('button', { name: '下一步' });
    expect(await next.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '女生' }).click();
    expect(await page.getByRole('button', { name: '女生' }).locator('img').getAttribute('src')).toContain(
      'avatar_girl_select.png',
    );
    await next.click();
    await page.getByText('选择性别后将无法修改').waitFor();
    await page.getByText('已选择女生').waitFor();
    await expectAccessible(page, 'gender alert');
    await page.getByRole('button', { name: '确认' }).click();

    // The defaults a woman's profile starts with.
    await page.getByRole('heading', { name: '注册' }).waitFor();
    await expectAccessible(page, 'registration page');
    expect(await rowValue(page, '职业：')).toBe('自由人');
    expect(await rowValue(page, '微信：')).toBe(kNewPhone);
    // The browser's position names the place.
    await expect.poll(() => rowValue(page, '城市')).toBe('北京市-东城区');

    const avatarView = page.getByRole('button', { name: '上传你的头像' });
    // A file that is no picture: a message, no crop screen, and the page as it was.
    const errors: Error[] = [];
    // Listens before the bad file is chosen, so an exception the page throws while reading it is
    // collected and fails the check for an empty list below.
    page.on('pageerror', (error) => errors.push(error));
    // The wait starts before the clicks, since the event could otherwise fire unheard. It is
    // awaited only after the second click, because the chooser opens from the source sheet and not
    // from the avatar.
    let chooser = page.waitForEvent('filechooser');
    await avatarView.click();
    await page.getByRole('button', { name: '从相册获取' }).waitFor();
    await expectAccessible(page, 'avatar source sheet');
    await page.getByRole('button', { name: '从相册获取' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('买菜') });
    await page.getByText('无法读取该图片，请换一张试试').waitFor();
    // '确定' confirms the crop page, so a count of zero means that page did not open. Counting does
    // not wait, which is why the message has to be there first.
    expect(await page.getByRole('button', { name: '确定' }).count()).toBe(0);
    expect(await avatarView.locator('img[src^="blob:"]').count()).toBe(0);
    expect(errors).toEqual([]);

    chooser = page.waitForEvent('filechooser');
    await avatarView.click();
    await page.getByRole('button', { name: '从相册获取' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(96, 64, [48, 236, 205]) });
    await page.getByRole('button', { name: '确定' }).waitFor();
    await expectAccessible(page, 'avatar crop page');
    await page.getByRole('button', { name: '确定' }).click();
    await avatarView.locator('img[src^="blob:"]').waitFor();

    await page.getByRole('button', { name: /^昵称：/ }).click();
    await page.getByRole('heading', { name: '编辑昵称' }).waitFor();
    await expectAccessible(page, 'nickname dialog');
    await page.getByRole('textbox', { name: '请填写昵称1～12字' }).fill(`  ${kNickname} `);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowValue(page, '昵称：')).toBe(kNickname);

    // Month and day stay strings, so their leading zeros survive into the expected date; only the
    // year becomes a number. With '2000-01-05', one year back is expected as '1999-01-05'.
    const [year, month, day] = (await rowValue(page, '生日：')).split('-');
    await page.getByRole('button', { name: /^生日：/ }).click();
    await page.getByRole('heading', { name: '选择生日' }).waitFor();
    await expectAccessible(page, 'birthday sheet');
    expect(await wheelSizes(page)).toEqual({ wheel: 260, entry: 44 });
    await turnWheel(page.getByRole('button', { name: /^选择上一项：\d+年$/ }));
    await page.getByRole('button', { name: `当前选择的是：${Number(year) - 1}年` }).waitFor();
    // The keyboard turns the same wheel: down a year and back.
    await page.getByRole('spinbutton', { name: '年' }).focus();
    // ArrowDown moves to the earlier year: from a starting 2000 the wheel stands on 1999 after the
    // button, 1998 after this key and 1999 again after ArrowUp. Each turn is waited for before the
    // next.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: `当前选择的是：${Number(year) - 2}年` }).waitFor();
    await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: `当前选择的是：${Number(year) - 1}年` }).waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => rowValue(page, '生日：')).toBe(`${Number(year) - 1}-${month}-${day}`);

    await page.getByRole('button', { name: /^职业：/ }).click();
    await page.getByRole('heading', { name: '职业', exact: true }).waitFor();
    await expectAccessible(page, 'occupation page');
    await page.getByRole('button', { name: '程序员' }).click();
    await expect.poll(() => rowValue(page, '职业：')).toBe('程序员');

    // Parsing stops at the unit, so '165cm' gives 165 and the next entry is expected as '166cm'.
    const height = Number.parseInt(await rowValue(page, '身高：'), 10);
    const weight = await rowValue(page, '体重：');
    await page.getByRole('button', { name: /^身高：/ }).click();
    await page.getByRole('heading', { name: '选择身高体重' }).waitFor();
    await expectAccessible(page, 'height and weight sheet');
    expect(await wheelSizes(page)).toEqual({ wheel: 260, entry: 60 });
    await turnWheel(page.getByRole('button', { name: /^选择下一项：\d+cm$/ }));
    await page.getByRole('button', { name: `当前选择的是：${height + 1}cm` }).waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => rowValue(page, '身高：')).toBe(`${height + 1}cm`);
    expect(await rowValue(page, '体重：')).toBe(weight);

    await page.getByRole('button', { name: '开始使用App' }).click();
    await page.getByRole('button', { name: '我的' }).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('heading', { name: '注册' }).count()).toBe(0);

    const account = trip.server.app.repos.users.findByPhone(kNewPhone);
    // Compares just the listed fields and lets the rest of the account differ. 女生 is stored as sex
    // 1.
    expect(account).toMatchObject({
      name: kNickname,
      sex: 1,
      career: '程序员',
      wechat: kNewPhone,
      height: height + 1,
      district: '东城区',
      birthday: `${Number(year) - 1}-${month}-${day}`,
    });
    const avatar = account?.avatar ?? '';
    expect(avatar).toMatch(/^\/cos\/.+\/client\/avatar\/\d{4}-\d{2}-\d{2}\/.+\.png$/);
    // The stored avatar is a path, so it is resolved against the server's address. Fetching it
    // shows that the picture itself arrived, not just its name.
    const served = await fetch(new URL(avatar, trip.server.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    await context.close();
  });
});
