// The chat screen: opening a chat of 1,000 messages (the tap on its conversation row to the latest
// message on screen) and scrolling back through all of it (median frame, DOM nodes at the bottom and at
// the top) at 4x CPU throttling. The messages live in the local server's IM service, sent under its
// rules by `sendAs`; the app pages them in as a user would.
import type { Browser, Page } from 'playwright-core';

import { avatarPath } from '../../server/src/media/svg_pictures';
import { newAppContext, storeSession } from '../support/app';
import { type RunningServer, signInOnServer, startServer } from '../support/server';
import { type ListStepOptions, ratioRow } from './static_list';

const kChatMessages = 1000;
const kViewerPhone = '13600000000';
const kPartnerPhone = '13600000001';
const kPartnerName = '话痨';
const kYes = 0;
const kSuperMember = 3;
const kDay = 24 * 60 * 60 * 1000;
/** The budgeted scroll back: a steady 1,600 px/s, for as long as older messages keep coming. */
const kPxPerSecond = 1600;
const kScrollLimitMs = 90_000;

declare global {
  interface Window {
    corvaneChatOpened?: Promise<number>;
  }
}

function lineOf(index: number): string {
  return `第${String(index)}条：周末的安排定了吗？我们可以先去看展，再找个地方吃饭。`;
}

/** The viewer (a super member, so no unlock stands before the chat) and a partner with 1,000 messages. */
async function startChatServer(): Promise<RunningServer> {
  const server = await startServer({ seed: false });
  const { users } = server.app.repos;
  const viewer = users.create({
    phone: kViewerPhone,
    name: '读者',
    is_vip: kYes,
    vip_type: kSuperMember,
    vip_end_time: Date.now() + 365 * kDay,
  });
  const partner = users.create({
    phone: kPartnerPhone,
    name: kPartnerName,
    avatar: avatarPath(kPartnerName),
  });
  for (let index = 1; index <= kChatMessages; index++) {
    const [from, to] = index % 3 === 0 ? [viewer, partner] : [partner, viewer];
    const sent = server.app.im.sendAs(from.account_id, {
      receiver: to.account_id,
      elemType: 1,
      text: lineOf(index),
    });
    if (sent.code !== 0) throw new Error(`message ${String(index)} was refused: ${sent.desc}`);
  }
  return server;
}

interface ChatRun {
  openMs: number;
  frameMs: number;
  nodesAtBottom: number;
  nodesAtTop: number;
  reachedFirst: boolean;
}

/** From the tap on the row (its event time) to the first frame that shows the latest message. */
async function openChat(page: Page): Promise<number> {
  await page.evaluate(
    (latest: string) => {
      let tapped: number | undefined;
      document.addEventListener('click', (event) => (tapped ??= event.timeStamp), {
        capture: true,
        once: true,
      });
      // No named functions inside: tsx would wrap them in a helper the page does not have.
      window.corvaneChatOpened = (async () => {
        for (;;) {
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          const log = document.querySelector('[role="log"]');
          const view = log?.getBoundingClientRect();
          const shown = Array.from(log?.querySelectorAll('[role="listitem"]') ?? []).some((row) => {
            const box = row.getBoundingClientRect();
            return (
              row.textContent.includes(latest) &&
              view !== undefined &&
              box.bottom <= view.bottom + 1 &&
              box.top >= view.top
            );
          });
          if (shown && tapped !== undefined) return now - tapped;
        }
      })();
    },
    lineOf(kChatMessages).slice(0, 6),
  );
  await page.getByRole('button', { name: kPartnerName, exact: true }).click();
  // Awaited by a plain evaluation: `waitForFunction` would first compile Playwright's injected script
  // in the page, some 50 ms of main thread at 4x inside the very window measured.
  return page.evaluate(() => window.corvaneChatOpened ?? Promise.reject(new Error('no watch')));
}

/** Scrolls up at a steady speed until the first message is in or the time is up. */
function scrollBack(page: Page): Promise<Omit<ChatRun, 'openMs'>> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.getByRole('log', { name: '聊天记录' }).evaluate(
    async (scroller: Element, options: { pxPerSecond: number; limitMs: number; first: string }) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const nodesAtBottom = scroller.querySelectorAll('*').length;
      const frames: number[] = [];
      const start = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      let last = start;
      let reachedFirst = false;
      while (last - start < options.limitMs) {
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames.push(now - last);
        scroller.scrollTop -= (options.pxPerSecond * (now - last)) / 1000;
        last = now;
        reachedFirst = scroller.scrollTop <= 0 && scroller.textContent.includes(options.first);
        if (reachedFirst) break;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
      frames.sort((a, b) => a - b);
      return {
        frameMs: frames[Math.floor(frames.length / 2)] ?? 0,
        nodesAtBottom,
        nodesAtTop: scroller.querySelectorAll('*').length,
        reachedFirst,
      };
    },
    { pxPerSecond: kPxPerSecond, limitMs: kScrollLimitMs, first: lineOf(1).slice(0, 4) },
  );
}

async function chatRun(browser: Browser, server: RunningServer, cpuThrottling: number): Promise<ChatRun> {
  const context = await newAppContext(browser);
  try {
    await storeSession(context, await signInOnServer(server.app, kViewerPhone));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: '消息' }).click();
    await page.getByRole('button', { name: kPartnerName, exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const openMs = await openChat(page);
    return { openMs, ...(await scrollBack(page)) };
  } finally {
    await context.close();
  }
}

export interface ChatStepOptions extends ListStepOptions {
  openBudgetMs: number;
}

/** The bench's chat lines, and whether any of them is over its budget. */
export async function chatStep(
  browser: Browser,
  { runs, cpuThrottling, baseline, frameRatio, openBudgetMs, nodeGrowth, median }: ChatStepOptions,
): Promise<{ rows: [string, string, string][]; over: boolean }> {
  const server = await startChatServer();
  const results: ChatRun[] = [];
  try {
    for (let run = 0; run < runs; run++) results.push(await chatRun(browser, server, cpuThrottling));
  } finally {
    await server.stop();
  }
  const openMs = median(results.map((each) => each.openMs));
  const frameMs = median(results.map((each) => each.frameMs));
  const bottom = median(results.map((each) => each.nodesAtBottom));
  const top = median(results.map((each) => each.nodesAtTop));
  const reached = results.every((each) => each.reachedFirst);
  const steady = ratioRow(
    'chat scrolled back to its first message: median frame',
    frameMs,
    baseline.medianFrameMs,
    frameRatio,
  );
  return {
    rows: [
      [
        'chat of 1,000 messages: tap to latest shown (4x CPU)',
        `${openMs.toFixed(0)} ms`,
        `budget ${openBudgetMs} ms`,
      ],
      [steady.row[0], steady.row[1], `${steady.row[2]}${reached ? '' : ', first message not reached'}`],
      [
        'chat of 1,000 messages: DOM nodes bottom / top',
        `${bottom.toFixed(0)} / ${top.toFixed(0)}`,
        `top at most ${nodeGrowth}x bottom`,
      ],
    ],
    over: openMs > openBudgetMs || steady.over || top > bottom * nodeGrowth || !reached,
  };
}
