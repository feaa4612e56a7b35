import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { clipCoverPath, clipPath } from '../../server/src/media/clips';
import { albumPicturePath } from '../../server/src/media/svg_pictures';
import type { NewPostMedia } from '../../server/src/repositories/post_media';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

const kPicture = 0;
/**
 * Both media rows of a video post carry this type: the cover picture and the clip.
 */
const kVideo = 1;

/** A post written straight into the server's database, newest of all, so it leads the feed. */
function seedPost(phone: string, content: string, media: NewPostMedia[], position = ''): void {
  const { users, posts } = trip.server.app.repos;
  const author = users.findByPhone(phone);
  if (author === undefined) throw new Error(`no demo user ${phone}`);
  posts.create(author.user_id, { content, position, hideFromSameSex: false }, media);
}

/**
 * Consecutive sources starting at the seed: seed 9,000,000 with count 3 uses 9,000,000 to
 * 9,000,002. Seeds further apart than the count keep two posts from sharing pictures.
 */
const pictures = (seed: number, count: number): NewPostMedia[] =>
  Array.from({ length: count }, (_, sort) => ({
    type: kPicture,
    src: albumPicturePath(seed + sort),
    width: 360,
    height: 450,
    sort,
  }));

/** The post cells holding the text, on the screen on top. */
function postCell(page: Page, text: string): Locator {
  // hasText matches substrings, so the text must be unique. A locator looks its elements up anew
  // at each use and stays valid after a reload.
  return page.locator('article').filter({ hasText: text });
}

/**
 * Only the page is returned, so the caller closes the context through page.context(). Posts must
 * be seeded before this call to be in the first load.
 */
async function openWorldTab(phone: string): Promise<Page> {
  const context = await newAppContext(trip.browser);
  await trip.signedIn(context, phone);
  const page = await context.newPage();
  await page.goto(trip.server.url);
  await page.getByRole('button', { name: '世界', exact: true }).click();
  await page.locator('article').first().waitFor();
  return page;
}

/** The list video's state: playing, muted, volume. */
function videoState(video: Locator): Promise<{ playing: boolean; muted: boolean; volume: number }> {
  // A video waiting for its data is already not paused, so currentTime must have moved past 0 as
  // well.
  return video.evaluate((element: HTMLVideoElement) => ({
    playing: !element.paused && element.currentTime > 0,
    muted: element.muted,
    volume: element.volume,
  }));
}

describe('world feed', () => {
  it('lists the posts; a post is liked and unliked; one’s own post is deleted from its details', async () => {
    const own = `今天的第一杯咖啡 ${String(Date.now())}`;
    seedPost(demoPhone(1), own, pictures(9_000_000, 3), '北京市·朝阳区 三里屯');
    const page = await openWorldTab(demoPhone(1));

    const cell = postCell(page, own);
    await cell.waitFor();
    expect(await page.locator('article').first().textContent()).toContain(own);
    expect(await cell.getByRole('button', { name: /^图片\d$/ }).count()).toBe(3);
    await cell.getByText('北京市·朝阳区 三里屯').waitFor();
    await expectAccessible(page, 'world feed');
    expect(await page.locator('article').count()).toBeGreaterThan(3);

    const like = cell.getByRole('button', { name: '点赞' });
    const before = Number(await like.textContent());
    const liked = page.waitForResponse((answer) => answer.url().endsWith('/api/dynamic/like'));
    await like.click();
    await liked;
    const unlike = cell.getByRole('button', { name: '取消点赞' });
    expect(Number(await unlike.textContent())).toBe(before + 1);
    // The server counted it: a fresh load shows the same.
    await page.reload();
    await page.getByRole('button', { name: '世界', exact: true }).click();
    await postCell(page, own).getByRole('button', { name: '取消点赞' }).click();
    await postCell(page, own).getByRole('button', { name: '点赞' }).waitFor();
    expect(Number(await postCell(page, own).getByRole('button', { name: '点赞' }).textContent())).toBe(
      before,
    );

    // The text lies over the cell's tap area: a tap on it opens the details.
    await postCell(page, own).getByText(own).click({ force: true });
    await page.getByRole('heading', { name: '详情' }).waitFor();
    await expectAccessible(page, 'post details');
    await postCell(page, own).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('是否要删除该条动态？').waitFor();
    await expectAccessible(page, 'delete post alert');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('heading', { name: '详情' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '世界' }).waitFor();
    expect(await postCell(page, own).count()).toBe(0);

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '我的动态' }).click();
    await page.getByRole('heading', { name: '我的动态' }).waitFor();
    await page.locator('article').first().waitFor();
    await expectAccessible(page, 'my posts');
    expect(await postCell(page, own).count()).toBe(0);
    await page.context().close();
  });

  it('plays the first video muted in the list, and with sound full screen', async () => {
    const text = `傍晚的江边 ${String(Date.now())}`;
    seedPost(demoPhone(2), text, [
      { type: kVideo, src: clipCoverPath(0), width: 240, height: 320, sort: 0 },
      { type: kVideo, src: clipPath(0), sort: 1 },
    ]);
    const page = await openWorldTab(demoPhone(3));
    const video = postCell(page, text).locator('video');
    await expect.poll(async () => (await videoState(video)).playing, { timeout: 15_000 }).toBe(true);
    expect((await videoState(video)).muted).toBe(true);

    await postCell(page, text).getByRole('button', { name: '全屏播放' }).click();
    await page.getByRole('button', { name: '关闭' }).waitFor();
    await expectAccessible(page, 'full-screen video');
    const full = page.locator('video');
    expect(await full.count()).toBe(1);
    await expect.poll(async () => videoState(full)).toMatchObject({ playing: true, muted: false, volume: 1 });

    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '关闭' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await videoState(video)).muted).toBe(true);
    await page.context().close();
  });

  it('shows an author’s posts on the author’s home page, opened from the feed', async () => {
    const text = `周末的市集 ${String(Date.now())}`;
    seedPost(demoPhone(3), text, pictures(9_100_000, 2));
    const page = await openWorldTab(demoPhone(6));
    const cell = postCell(page, text);
    const name = (await cell.getByRole('button', { name: /的主页$/ }).getAttribute('aria-label')) ?? '';
    await cell.getByRole('button', { name }).click();

    const wall = page.getByRole('region', { name: '动态墙' });
    await wall.getByText(text).waitFor();
    await expectAccessible(page, 'author wall');
    const compact = wall.locator('article').filter({ hasText: text });
    expect(await compact.getByRole('button', { name: /^图片\d$/ }).count()).toBe(2);
    // The compact cell has no author header.
    expect(await compact.getByRole('button', { name: '更多' }).count()).toBe(0);
    expect(await wall.locator('article').count()).toBeGreaterThan(1);
    await page.context().close();
  });
});
