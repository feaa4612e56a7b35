// Scrolling the home tab's nearby list of 1,000 users at 4x CPU throttling: the median frame time and
// the list's DOM node count at the top and at the bottom. The users live on a server of their own, with
// avatars and albums as the demo people have them; the list is paged in from it as a user would.
import { type Browser, type BrowserContext, type Locator } from 'playwright-core';

import { kDefaultPlace } from '../../server/src/db/seed';
import { albumPicturePath, avatarPath } from '../../server/src/media/svg_pictures';
import { offsetPoint } from '../../server/src/util/geo_math';
import { newAppContext, storeSession } from '../support/app';
import { type RunningServer, signInOnServer, startServer } from '../support/server';

export const kListUsers = 1000;
const kViewerPhone = '13900000000';
const kSpreadMeters = 5000;
const kFemale = 1;
const kMale = 0;
const kMaxAlbum = 6;
const kHidden = 1;
const kMinute = 60_000;
const kEndLine = '------  我是底线  ------';
/** A quick fling: about twelve screens a second. */
const kScrollPxPerSecond = 8000;

export interface ListScrollResult {
  medianFrameMs: number;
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

/** Pages the whole nearby list in by reaching its end again and again, until the end line shows. */
async function loadWholeList(nearby: Locator): Promise<void> {
  await nearby.getByRole('list').evaluate(async (list: Element, endLine: string) => {
    let box = list.parentElement;
    while (box !== null && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (box === null) throw new Error('no scrolling list');
    const panel = box.closest('[role="tabpanel"]');
    while (!(panel?.textContent ?? '').includes(endLine)) {
      box.scrollTop = box.scrollHeight - box.clientHeight - 50;
      await new Promise(requestAnimationFrame);
      box.scrollTop = box.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    box.scrollTop = 0;
  }, kEndLine);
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
  await loadWholeList(nearby);
  const rows = await nearby.getByRole('list').evaluate((list) => list.getBoundingClientRect().height);
  if (rows < kListUsers * 100)
    throw new Error(`the list holds ${String(rows)} px, not ${String(kListUsers)} rows`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  const result = await nearby.getByRole('list').evaluate(async (list: Element, pxPerSecond: number) => {
    let box = list.parentElement;
    while (box !== null && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (box === null) throw new Error('no scrolling list');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const nodesAtTop = list.querySelectorAll('*').length;
    const frames: number[] = [];
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      frames.push(now - last);
      box.scrollTop += (pxPerSecond * (now - last)) / 1000;
      last = now;
    }
    // Let the last rows be measured and drawn before counting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    frames.sort((a, b) => a - b);
    return {
      medianFrameMs: frames[Math.floor(frames.length / 2)] ?? 0,
      nodesAtTop,
      nodesAtBottom: list.querySelectorAll('*').length,
    };
  }, kScrollPxPerSecond);
  await context.close();
  return result;
}
