import { readFileSync } from 'node:fs';
import path from 'node:path';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { kRepoRoot } from '../../server/src/config';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, watchShownTexts } from '../support/app';
import { journey } from '../support/journey';
import { Finger, middleOf } from '../support/touch';

const trip = journey();

/** The poster is 200 × 262 on the 360-wide screen, saved at 5 pixels to each. */
const kSavedSize = { width: 1000, height: 1310 };

function posterAsset(index: number): PNG {
  const file = path.join(kRepoRoot, `app/public/assets/yaoqing/yaoqing_haibao${String(index)}.png`);
  return PNG.sync.read(readFileSync(file));
}

/** The colour at a point given as fractions of the picture's width and height. */
function colourAt(picture: PNG, x: number, y: number): [number, number, number] {
  const offset = (Math.floor(y * picture.height) * picture.width + Math.floor(x * picture.width)) * 4;
  return [picture.data[offset] ?? 0, picture.data[offset + 1] ?? 0, picture.data[offset + 2] ?? 0];
}

/** Which of the five posters the picture is: the one whose colours, away from the QR code, lie nearest. */
function posterOf(picture: PNG): number {
  const points = [0.05, 0.3, 0.5, 0.7, 0.95].flatMap((x) => [0.04, 0.2, 0.4].map((y) => [x, y] as const));
  const distance = (asset: PNG): number =>
    points.reduce((sum, [x, y]) => {
      const [r1, g1, b1] = colourAt(picture, x, y);
      const [r2, g2, b2] = colourAt(asset, x, y);
      return sum + Math.abs(r1 - r2) + Math.abs(g1 - g2) + Math.abs(b1 - b2);
    }, 0);
  const distances = [0, 1, 2, 3, 4].map((index) => distance(posterAsset(index)));
  return distances.indexOf(Math.min(...distances));
}

/** Texts found only in the QR code library's code and in the DOM capture library's. */
const kLibraryMarks = { qrCode: 'No input text', capture: '[modern-screenshot]' };

/** Which of the two libraries are among the scripts the page has fetched so far. */
async function librariesLoaded(page: Page): Promise<{ qrCode: boolean; capture: boolean }> {
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
  const code = await Promise.all(scripts.map(async (script) => (await fetch(script)).text()));
  return {
    qrCode: code.some((text) => text.includes(kLibraryMarks.qrCode)),
    capture: code.some((text) => text.includes(kLibraryMarks.capture)),
  };
}

/** Once the carousel has come to rest: the poster on screen whole in the middle, its neighbours at 0.8. */
async function expectRestingOn(page: Page, current: number): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const boxOf = async (index: number) => {
    const box = await page.getByRole('group', { name: `邀请海报${String(index + 1)}` }).boundingBox();
    if (box === null) throw new Error('the poster is not laid out');
    return { middle: Math.round(box.x + box.width / 2), width: Math.round(box.width) };
  };
  expect(await boxOf(current)).toEqual({ middle: 180, width: 200 });
  expect(await boxOf((current + 1) % 5)).toEqual({ middle: 180 + 216, width: 160 });
  expect(await boxOf((current + 4) % 5)).toEqual({ middle: 180 - 216, width: 160 });
}

/** Swipes once from right to left and waits until the poster has come to rest in the middle. */
async function swipeToPoster(page: Page, finger: Finger, label: string): Promise<void> {
  const poster = page.getByRole('group', { name: label });
  const { y } = await middleOf(page.getByRole('group', { name: '邀请海报1' }));
  await finger.swipe({ x: 300, y }, { x: 140, y });
  await expect.poll(() => poster.getAttribute('aria-current')).toBe('true');
  await expect.poll(async () => Math.round((await middleOf(poster)).x)).toBe(180);
}

describe('invite sheet', () => {
  it('loads its libraries on opening and saving, and saves the third poster as a PNG whose QR code is the own invite link', async () => {
    const phone = demoPhone(3);
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, phone);
    const page = await context.newPage();
    const shown = await watchShownTexts(page);
    await page.goto(trip.server.url);

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '邀请好友' }).waitFor();
    expect(await librariesLoaded(page)).toEqual({ qrCode: false, capture: false });
    await page.getByRole('button', { name: '邀请好友' }).click();
    await page.getByRole('heading', { name: '邀请好友' }).waitFor();
    await page.getByRole('img', { name: '邀请二维码' }).first().waitFor();
    await expectAccessible(page, 'invite sheet');
    // The QR code library comes with the sheet; the capture library only with the first save.
    expect(await librariesLoaded(page)).toEqual({ qrCode: true, capture: false });
    await expectRestingOn(page, 0);
    await page.screenshot({ path: '/tmp/invite/sheet.png' });

    const finger = await Finger.on(page);
    await swipeToPoster(page, finger, '邀请海报2');
    await swipeToPoster(page, finger, '邀请海报3');
    await page.getByRole('img', { name: '第3页，共5页' }).waitFor();
    await expectRestingOn(page, 2);
    await page.screenshot({ path: '/tmp/invite/third.png' });

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Corvane社交.png');
    await expect.poll(() => shown.includes('保存成功')).toBe(true);
    expect(await librariesLoaded(page)).toEqual({ qrCode: true, capture: true });

    await saved.saveAs('/tmp/invite/saved.png');
    const picture = PNG.sync.read(readFileSync(await saved.path()));
    expect({ width: picture.width, height: picture.height }).toEqual(kSavedSize);
    expect(posterOf(picture)).toBe(2);
    const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
    const userId = trip.server.app.repos.users.findByPhone(phone)?.user_id;
    expect(userId).toBeDefined();
    expect(code?.data).toBe(
      `${trip.server.url}/h5/invite.html?appSource=official&inviteCode=${String(userId)}`,
    );
    await context.close();
  });
});
