/*
 * Drives one user's photo album through a browser and checks it against both the page and the
 * server's own repositories. The album is emptied straight in the repository before the browser
 * opens, so entry labels and counts can be asserted from zero. From there the steps build on each
 * other: three uploads, one deletion, seven more pictures, then one entry added behind the page's
 * back to reach the limit. Changing an early step shifts the numbers that later steps expect.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { kClipFolder } from '../../server/src/media/clips';
import { albumPicturePath } from '../../server/src/media/svg_pictures';
import { solidPng } from '../fixtures/tiny_png';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, watchShownTexts } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

const kPhone = demoPhone(2);
const kAlbumLimit = 10;

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The offset shifts only the file names: pictures(7, 2) gives album_3.png to album_9.png. The red
 * channel follows the index within the call, 40, 60, 80 and so on, and would pass 255 from the
 * twelfth picture of one call.
 */
function pictures(count: number, from = 0): PickedFile[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `album_${String(from + index + 1)}.png`,
    mimeType: 'image/png',
    buffer: solidPng(120, 150, [40 + 20 * index, 200, 180]),
  }));
}

const kClip = {
  name: 'walk.mp4',
  mimeType: 'video/mp4',
  buffer: fs.readFileSync(path.join(kClipFolder, 'clip-1.mp4')),
};

/** The signed-in user's album, emptied so the journey starts from nothing. */
function emptyAlbum(): number {
  const albums = trip.server.app.repos.albums;
  const user = trip.server.app.repos.users.findByPhone(kPhone);
  if (user === undefined) throw new Error(`no demo user ${kPhone}`);
  for (const entry of albums.listByUser(user.user_id)) albums.deleteOwn(user.user_id, entry.album_id);
  return user.user_id;
}

/** "添加", one of the two kinds, and the files for the picker that opens. */
async function addMedia(page: Page, kind: '图片' | '视频', files: PickedFile[]): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  // Listening starts before the click that opens the picker; started afterwards, the wait could
  // miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: kind, exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * Anchored at both ends, so 照片1 and 视频3 count while a button such as 删除视频3 does not.
 */
const cells = (page: Page) => page.getByRole('button', { name: /^(照片|视频)\d+$/ });

describe('photo album', () => {
  it('takes two pictures and a video, shows them on the home page, deletes the video and refuses an eleventh entry', async () => {
    const userId = emptyAlbum();
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, kPhone);
    const page = await context.newPage();
    // Set up before the page loads; the same array is polled later, so a tip can be checked after
    // it has gone from the screen.
    const shown = await watchShownTexts(page);
    await page.goto(trip.server.url);

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '我的主页' }).click();
    await page.getByRole('button', { name: '编辑相册' }).click();
    await page.getByRole('heading', { name: '我的相册' }).waitFor();
    expect(await cells(page).count()).toBe(0);

    await addMedia(page, '图片', pictures(2));
    await page.getByRole('button', { name: '照片2', exact: true }).waitFor();
    await addMedia(page, '视频', [kClip]);
    // The numbering runs across both kinds: the video is the third entry, hence 视频3 and not 视频1.
    await page.getByRole('button', { name: '视频3', exact: true }).waitFor();
    await expectAccessible(page, 'album page');

    // Back on the home page, reloaded: the three entries in the album section.
    await page.getByRole('button', { name: '返回' }).click();
    const section = page.getByRole('region', { name: '相册' });
    await expect.poll(() => section.getByRole('button', { name: /^相册第/ }).count()).toBe(3);

    await page.getByRole('button', { name: '编辑相册' }).click();
    await page.getByRole('button', { name: '删除视频3' }).click();
    await page.getByText('是否要删除该视频').waitFor();
    await expectAccessible(page, 'delete video alert');
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => cells(page).count()).toBe(2);
    await expect.poll(() => shown.includes('删除成功')).toBe(true);
    expect(await page.getByRole('button', { name: '视频3', exact: true }).count()).toBe(0);

    // Seven more make nine; then another device adds the tenth while this screen still offers one more.
    await addMedia(page, '图片', pictures(7, 2));
    await expect.poll(() => cells(page).count()).toBe(kAlbumLimit - 1);
    trip.server.app.repos.albums.add(userId, { src: albumPicturePath(1), sort: 99 });
    // The page counts nine and the server ten, so this picture would be the eleventh and has to be
    // refused.
    await addMedia(page, '图片', pictures(1, 9));
    await expect.poll(() => shown.includes('相册已满')).toBe(true);
    // The tenth cell is the entry added through the repository, so the refusal also has to bring
    // the page up to date.
    await expect.poll(() => cells(page).count()).toBe(kAlbumLimit);
    expect(await page.getByRole('button', { name: '添加' }).count()).toBe(0);
    expect(trip.server.app.repos.albums.countByUser(userId)).toBe(kAlbumLimit);
    await context.close();
  });
});
