/*
 * Follows one post from writing to deletion. Its text, with the current time in it, is the key
 * that finds the cell again in the feed; the post is then liked, unliked, opened and deleted
 * through the screen alone. The nearby place is read from the picker while the test runs and
 * looked for both on the publish page and in the feed, so its name is not fixed here. The watch on
 * shown texts is set up before the page loads, and the success notice is looked for among them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { solidPng } from '../fixtures/tiny_png';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, watchShownTexts } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

/** A man with a membership: he may publish while membership is on sale. */
const kMemberPhone = demoPhone(6);

/**
 * The three files differ in name and colour but share the size 120 by 160; their number is what
 * the picture checks further down expect.
 */
function pictures(): { name: string; mimeType: string; buffer: Buffer }[] {
  const colours: [number, number, number][] = [
    [48, 236, 205],
    [255, 244, 137],
    [240, 128, 128],
  ];
  return colours.map((colour, index) => ({
    name: `walk_${String(index + 1)}.png`,
    mimeType: 'image/png',
    buffer: solidPng(120, 160, colour),
  }));
}

/** The visible world tab's post cells that hold the text. */
function postCell(page: Page, text: string): Locator {
  // A locator is a query, not a snapshot: it is run again at each use, so the same one follows the
  // cell through its likes and can count 0 after the deletion.
  return page.locator('article').filter({ hasText: text });
}

/** The name of a place row of the picker: the first line of the row. */
async function placeName(row: Locator): Promise<string> {
  return (await row.locator('span > span').first().textContent()) ?? '';
}

describe('publishing a post', () => {
  it('a member publishes three pictures and a place, sees the post first in the feed, likes, unlikes and deletes it', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, kMemberPhone);
    const page = await context.newPage();
    const shown = await watchShownTexts(page);
    await page.goto(trip.server.url);
    const text = `周末爬山打卡 ${String(Date.now())}`;

    await page.getByRole('button', { name: '世界', exact: true }).click();
    await page.locator('article').first().waitFor();
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByRole('heading', { name: '发布' }).waitFor();
    await expectAccessible(page, 'publish page');
    await page.getByRole('textbox', { name: '发布内容' }).fill(text);

    // Waited for from before the 添加 tap, although the chooser opens only after 照片 is chosen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '照片' }).waitFor();
    await expectAccessible(page, 'media kind sheet');
    await page.getByRole('button', { name: '照片' }).click();
    await (await chooser).setFiles(pictures());
    await page.getByRole('img', { name: '图片3' }).waitFor();
    // Three pictures do not use up the room: the add button is still offered.
    expect(await page.getByRole('button', { name: '添加' }).count()).toBe(1);

    await page.getByRole('button', { name: /^所在城市/ }).click();
    await page.getByRole('heading', { name: '所在位置' }).waitFor();
    // The three leading entries, then the places the reverse geocoding found near the browser's position.
    const rows = page.getByRole('region', { name: '地点' }).getByRole('button');
    // Row index 3 is the first nearby place, so its arrival shows that the geocoding answer is in.
    await rows.nth(3).waitFor();
    await expectAccessible(page, 'place picker');
    expect(await placeName(rows.nth(0))).toBe('不显示位置');
    expect(await placeName(rows.nth(1))).toBe('北京市');
    expect(await placeName(rows.nth(2))).toBe('北京市·东城区');
    const nearby = await placeName(rows.nth(3));
    await rows.nth(3).click();
    await page.getByRole('button', { name: '完成' }).click();
    const place = `北京市·东城区 ${nearby}`;
    expect(await page.getByRole('button', { name: /^所在城市/ }).textContent()).toContain(place);

    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect.poll(() => shown.includes('发布成功')).toBe(true);

    // Back on the world tab, refreshed: the new post comes first, with its pictures and place.
    const first = page.locator('article').first();
    await first.filter({ hasText: text }).waitFor();
    await first.getByText(place).waitFor();
    expect(await first.getByRole('button', { name: /^图片\d$/ }).count()).toBe(3);

    const cell = postCell(page, text);
    await cell.getByRole('button', { name: '点赞' }).click();
    await cell.getByRole('button', { name: '取消点赞' }).filter({ hasText: '1' }).waitFor();
    await cell.getByRole('button', { name: '取消点赞' }).click();
    // Names match by substring, and 点赞 is also part of 取消点赞, so the count of 0 is what proves the
    // like was taken back.
    await cell.getByRole('button', { name: '点赞' }).filter({ hasText: '0' }).waitFor();

    // The cell opens its details from anywhere but its buttons and pictures: here, its text.
    const words = await cell.getByText(text).boundingBox();
    if (words === null) throw new Error('the post text is not shown');
    // The middle of the text: a box at x 20 and 200 wide is clicked at 120. A click by coordinates
    // hits whatever lies there.
    await page.mouse.click(words.x + words.width / 2, words.y + words.height / 2);
    await page.getByRole('heading', { name: '详情' }).waitFor();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('是否要删除该条动态？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '发布', exact: true }).waitFor();
    // Polled, as the feed may still show the old list for a moment after the page returns.
    await expect.poll(() => postCell(page, text).count()).toBe(0);
    await context.close();
  });
});
