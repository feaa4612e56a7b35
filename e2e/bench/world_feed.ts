// Scrolling the world tab's feed of 1,000 posts with pictures at 4x CPU throttling: the median frame,
// the list's DOM nodes, and the pictures the page holds decoded (the mounted <img> elements and their
// natural pixels) at the top and at the bottom. The posts live on a server of their own, written through
// its repositories, and are paged in by the app as a user would.
import type { Browser, Locator } from 'playwright-core';

import { albumPicturePath, avatarPath } from '../../server/src/media/svg_pictures';
import { newAppContext, storeSession } from '../support/app';
import { type RunningServer, signInOnServer, startServer } from '../support/server';
import { type ListScrollResult, loadWholeList, measureListScroll } from './list_scrolling';
import { listScrollRows, type ListStepOptions } from './static_list';

const kWorldPosts = 1000;
const kViewerPhone = '13600000000';
const kAuthors = 50;
const kFemale = 1;
const kMale = 0;
const kPicture = 0;
/** Each post has one to six pictures, in a cycle, so the top and the bottom of the feed look alike. */
const kMaxPictures = 6;
const kPictureSize = { width: 360, height: 450 };
const kPictureSeedBase = 7_000_000;
const kMinute = 60_000;
/** A post with pictures is at least this tall in CSS px at 360 wide. */
const kMinRowPx = 150;
/** How long the pictures in view may take to arrive and decode before they are counted. */
const kPictureWaitMs = 10_000;

/** What the page holds decoded: the list's mounted pictures and their natural pixels. */
interface PictureMemory {
  pictures: number;
  pixels: number;
}

interface WorldScrollResult extends ListScrollResult {
  picturesAtTop: PictureMemory;
  picturesAtBottom: PictureMemory;
}

/** A server with a viewer and 1,000 posts by fifty people, a minute apart; the same posts on every run. */
async function startWorldServer(): Promise<RunningServer> {
  const server = await startServer({ seed: false });
  const { users, posts } = server.app.repos;
  users.create({ phone: kViewerPhone, name: '看客', sex: kMale });
  const now = Date.now();
  server.app.db.transaction(() => {
    const authors = Array.from({ length: kAuthors }, (_, index) => {
      const name = `作者${String(index + 1)}`;
      return users.create({
        phone: `136${String(index + 1).padStart(8, '0')}`,
        name,
        sex: index % 2 === 0 ? kFemale : kMale,
        birthday: `${String(1985 + (index % 15))}-03-20`,
        avatar: avatarPath(name),
        career: '设计师',
      });
    });
    for (let index = 0; index < kWorldPosts; index++) {
      const author = authors[index % kAuthors];
      const media = Array.from({ length: (index % kMaxPictures) + 1 }, (_, sort) => ({
        type: kPicture,
        src: albumPicturePath(kPictureSeedBase + index * 10 + sort),
        ...kPictureSize,
        sort,
      }));
      posts.create(
        author.user_id,
        {
          content: `第${String(index + 1)}条动态：今天的天空蓝得不像话，随手拍，分享给大家`,
          position: index % 3 === 0 ? '北京市·朝阳区 三里屯' : '',
          hideFromSameSex: false,
          createdAt: now - index * kMinute,
        },
        media,
      );
    }
  })();
  return server;
}

/** The list's pictures once those in view have arrived: how many are mounted and their natural pixels. */
async function pictureMemory(list: Locator): Promise<PictureMemory> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return list.evaluate(async (element: Element, waitMs: number) => {
    const started = performance.now();
    while (
      Array.from(element.querySelectorAll('img')).some((image) => !image.complete) &&
      performance.now() - started < waitMs
    )
      await new Promise((resolve) => setTimeout(resolve, 100));
    let pictures = 0;
    let pixels = 0;
    for (const image of Array.from(element.querySelectorAll('img'))) {
      pictures += 1;
      pixels += image.naturalWidth * image.naturalHeight;
    }
    return { pictures, pixels };
  }, kPictureWaitMs);
}

/** Opens the world tab, pages all 1,000 posts in, and scrolls them. */
async function scrollWorldFeed(
  browser: Browser,
  server: RunningServer,
  cpuThrottling: number,
): Promise<WorldScrollResult> {
  const context = await newAppContext(browser);
  await storeSession(context, await signInOnServer(server.app, kViewerPhone));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: '世界', exact: true }).click();
  const list = page.getByRole('list');
  await list.getByRole('listitem').first().waitFor();
  await loadWholeList(list);
  const height = await list.evaluate((element) => element.getBoundingClientRect().height);
  if (height < kWorldPosts * kMinRowPx)
    throw new Error(`the feed holds ${String(height)} px, not ${String(kWorldPosts)} posts`);
  const picturesAtTop = await pictureMemory(list);
  const scrolled = await measureListScroll(context, page, list, cpuThrottling);
  const picturesAtBottom = await pictureMemory(list);
  await context.close();
  return { ...scrolled, picturesAtTop, picturesAtBottom };
}

/** The bench's world-feed lines, and whether any of them is over its budget. */
export async function worldFeedStep(
  browser: Browser,
  options: ListStepOptions,
): Promise<{ rows: [string, string, string][]; over: boolean }> {
  const server = await startWorldServer();
  const scrolls: WorldScrollResult[] = [];
  try {
    for (let run = 0; run < options.runs; run++)
      scrolls.push(await scrollWorldFeed(browser, server, options.cpuThrottling));
  } finally {
    await server.stop();
  }
  const { median, nodeGrowth } = options;
  const of = (read: (each: WorldScrollResult) => number): number => median(scrolls.map(read));
  const picturesTop = of((each) => each.picturesAtTop.pictures);
  const picturesBottom = of((each) => each.picturesAtBottom.pictures);
  // Four bytes a pixel once decoded.
  const mbTop = (of((each) => each.picturesAtTop.pixels) * 4) / 2 ** 20;
  const mbBottom = (of((each) => each.picturesAtBottom.pixels) * 4) / 2 ** 20;
  const list = listScrollRows(
    'world feed of 1,000 posts: median frame (4x CPU)',
    'world feed: DOM nodes top / bottom',
    scrolls,
    options,
  );
  return {
    rows: [
      ...list.rows,
      [
        'world feed: mounted pictures top / bottom',
        `${picturesTop.toFixed(0)} / ${picturesBottom.toFixed(0)}`,
        `decoded ${mbTop.toFixed(1)} / ${mbBottom.toFixed(1)} MB, bottom at most ${String(nodeGrowth)}x top`,
      ],
    ],
    over: list.over || picturesBottom > picturesTop * nodeGrowth || mbBottom > mbTop * nodeGrowth,
  };
}
