// Scrolling the home tab's nearby list of 1,000 users at 4x CPU throttling: the median frame time and
// the list's DOM node count at the top and at the bottom. The users live on a server of their own, with
// avatars and albums as the demo people have them; the list is paged in from it as a user would.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { kDefaultPlace } from '../../server/src/db/seed';
import { albumPicturePath, avatarPath } from '../../server/src/media/svg_pictures';
import { offsetPoint } from '../../server/src/util/geo_math';
import { newAppContext, storeSession } from '../support/app';
import { type RunningServer, signInOnServer, startServer } from '../support/server';

const kListUsers = 1000;
const kViewerPhone = '13900000000';
const kSpreadMeters = 5000;
const kFemale = 1;
const kMale = 0;
const kMaxAlbum = 6;
const kHidden = 1;
const kMinute = 60_000;
const kEndLine = '------  我是底线  ------';
/**
 * The budgeted scroll: a steady 1,600 px/s, about twelve rows a second, quicker than anyone reads them.
 * Each frame moves the list by the time that frame took, so a slow frame is not hidden by a short step.
 */
const kSteadyPxPerSecond = 1600;
const kSteadyMs = 10_000;
/** A hard fling, reported beside the budget: every frame brings in a screenful of rows. */
const kFlingPxPerSecond = 8000;
const kFlingMs = 3000;
/** The network counts as settled after this long without a finished request, or after the wait. */
const kQuietMs = 1500;
const kQuietWaitMs = 90_000;

export interface ListScrollResult {
  /** At the steady speed. */
  medianFrameMs: number;
  flingMedianFrameMs: number;
  nodesAtTop: number;
  nodesAtBottom: number;
}

/**
 * A server holding the viewer and 1,000 other people around the demo place, spread evenly so that
 * every distance comes up; the same people on every run.
 */
export async function startListServer(): Promise<RunningServer> {
  const server = await startServer({ seed: false });
  const { users, albums } = server.app.repos;
  const now = Date.now();
  users.create({ phone: kViewerPhone, name: '看客', sex: kMale });
  for (let index = 0; index < kListUsers; index++) {
    const name = `用户${String(index + 1)}`;
    const point = offsetPoint(kDefaultPlace, (kSpreadMeters * (index + 1)) / kListUsers, index * 2.4);
    const user = users.create({
      phone: `139${String(index + 1).padStart(8, '0')}`,
      name,
      sex: index % 2 === 0 ? kFemale : kMale,
      birthday: `${String(1980 + (index % 25))}-06-15`,
      avatar: avatarPath(name),
      latitude: point.lat,
      longitude: point.lng,
      city: '北京市',
      district: '朝阳区',
      online_state: index % 3,
      last_time: now - (index % 90) * kMinute,
    });
    for (let sort = 0; sort < index % (kMaxAlbum + 1); sort++) {
      albums.add(user.user_id, {
        src: albumPicturePath(user.user_id * 10 + sort),
        sort,
        see_type: sort % 4 === 1 ? kHidden : 0,
      });
    }
  }
  return server;
}

/**
 * Pages a whole list in by reaching its end again and again, until its end line shows; then waits for
 * the network to settle: the screens passed on the way asked for their pictures, and those answers are a
 * leftover of the set-up that must not land inside a measured scroll.
 */
export async function loadWholeList(list: Locator): Promise<void> {
  let lastFinished = Date.now();
  list.page().on('requestfinished', () => {
    lastFinished = Date.now();
  });
  await list.evaluate(async (element: Element, endLine: string) => {
    let box = element.parentElement;
    while (box !== null && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (box === null) throw new Error('no scrolling list');
    while (!box.textContent.includes(endLine)) {
      box.scrollTop = box.scrollHeight - box.clientHeight - 50;
      await new Promise(requestAnimationFrame);
      box.scrollTop = box.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    box.scrollTop = 0;
  }, kEndLine);
  const waitingSince = Date.now();
  while (Date.now() - lastFinished < kQuietMs && Date.now() - waitingSince < kQuietWaitMs)
    await list.page().waitForTimeout(200);
}

export async function scrollHomeList(
  browser: Browser,
  server: RunningServer,
  cpuThrottling: number,
): Promise<ListScrollResult> {
  const context: BrowserContext = await newAppContext(browser);
  await storeSession(context, await signInOnServer(server.app, kViewerPhone));
  const page = await context.newPage();
  await page.goto(server.url);
  const nearby = page.getByRole('tabpanel', { name: '附近' });
  await nearby.getByRole('listitem').first().waitFor();
  await loadWholeList(nearby.getByRole('list'));
  const rows = await nearby.getByRole('list').evaluate((list) => list.getBoundingClientRect().height);
  if (rows < kListUsers * 100)
    throw new Error(`the list holds ${String(rows)} px, not ${String(kListUsers)} rows`);

  const result = await measureListScroll(context, page, nearby.getByRole('list'), cpuThrottling);
  await context.close();
  return result;
}

/**
 * Scrolls a loaded list from the top at the CPU throttling given, steadily and then in a hard fling:
 * the median frame of each, and the list's DOM nodes at the top and at the bottom.
 */
export async function measureListScroll(
  context: BrowserContext,
  page: Page,
  list: Locator,
  cpuThrottling: number,
): Promise<ListScrollResult> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return list.evaluate(
    async (
      element: Element,
      speeds: { steady: number; steadyMs: number; fling: number; flingMs: number },
    ) => {
      let box = element.parentElement;
      while (box !== null && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      if (box === null) throw new Error('no scrolling list');
      const scroller = box;
      await new Promise((resolve) => setTimeout(resolve, 500));
      const nodesAtTop = element.querySelectorAll('*').length;
      const medians: number[] = [];
      for (const [pxPerSecond, forMs] of [
        [speeds.steady, speeds.steadyMs],
        [speeds.fling, speeds.flingMs],
      ] as const) {
        const frames: number[] = [];
        const start = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        let last = start;
        while (last - start < forMs) {
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          frames.push(now - last);
          scroller.scrollTop += (pxPerSecond * (now - last)) / 1000;
          last = now;
        }
        frames.sort((a, b) => a - b);
        medians.push(frames[Math.floor(frames.length / 2)] ?? 0);
      }
      scroller.scrollTop = scroller.scrollHeight;
      // Let the last rows be measured and drawn before counting.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return {
        medianFrameMs: medians[0] ?? 0,
        flingMedianFrameMs: medians[1] ?? 0,
        nodesAtTop,
        nodesAtBottom: element.querySelectorAll('*').length,
      };
    },
    { steady: kSteadyPxPerSecond, steadyMs: kSteadyMs, fling: kFlingPxPerSecond, flingMs: kFlingMs },
  );
}
