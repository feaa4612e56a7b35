import type { BrowserContext, Locator, Page, WebSocketRoute } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { ImTestClient, type SignedImClient } from '../../server/src/im/test_client';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, type StoredSession } from '../support/app';
import { journey } from '../support/journey';
import { signInOnServer } from '../support/server';

const trip = journey();

const kRevokedPreview = '[消息被撤回]';
const kKickedTip = '您被踢下线了\n该账号在另一台设备登录';
const kPinnedBackground = 'rgb(255, 255, 255)';
/** B's message must be in A's list this soon after B sent it. */
const kLiveBudgetMs = 1000;
/** How the journey closes a socket it cuts: any code but the kicked and expired ones is a drop. */
const kCutCloseCode = 4000;
const kOneSecond = 1000;
/** Past a few of the client's reconnect delays, which double up to 8 s. */
const kPastReconnectsMs = 20_000;
/** Time enough for the client's first reconnect, half a second after a drop. */
const kRetryMs = 5_000;

const contexts: BrowserContext[] = [];
const wireUsers: SignedImClient[] = [];

afterEach(async () => {
  for (const user of wireUsers.splice(0)) user.close();
  for (const context of contexts.splice(0)) await context.close();
});

function nameOf(session: StoredSession): string {
  const name = trip.server.app.repos.users.findByAccountId(session.accountId)?.name;
  if (name === undefined) throw new Error(`no account ${session.accountId}`);
  return name;
}

/** A signed in to the app in a browser of its own, on the message tab, with its IM socket up. */
async function openMessageTab(
  phone: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; session: StoredSession }> {
  const context = await newAppContext(trip.browser);
  contexts.push(context);
  // Runs before the page exists, because a socket route catches only the sockets opened after it
  // is set.
  await prepare?.(context);
  const session = await trip.signedIn(context, phone);
  const page = await context.newPage();
  await page.goto(trip.server.url);
  await page.getByRole('button', { name: '消息' }).click();
  // The tab can be on screen before the socket is up, so the server is asked; a message sent
  // sooner might not arrive as a live one.
  await expect.poll(() => trip.server.app.im.connectionOf(session.accountId) !== undefined).toBe(true);
  return { page, session };
}

/** B on the IM wire from Node, with a session of its own on the server and its chat with `writesTo` paid for. */
async function wireUser(
  phone: string,
  writesTo: StoredSession,
): Promise<{ user: SignedImClient; session: StoredSession }> {
  const session = await signInOnServer(trip.server.app, phone);
  const { users, unlocks } = trip.server.app.repos;
  const userIdOf = (account: StoredSession) => users.findByAccountId(account.accountId)?.user_id ?? 0;
  unlocks.add({
    userId: userIdOf(session),
    targetUserId: userIdOf(writesTo),
    targetType: 1,
    paidWith: 'diamond',
    diamondCost: 0,
  });
  const user = await ImTestClient.signIn(trip.server.url, session, trip.server.app.config.imSdkAppId);
  wireUsers.push(user);
  return { user, session };
}

/** The page's IM socket, routed through the test, which can cut it and keep it from coming back. */
interface CuttableSocket {
  /** Attempts to connect turned away while cut. */
  readonly refused: number;
  cut(): Promise<void>;
  restore(): void;
}

async function routeImSocket(context: BrowserContext): Promise<CuttableSocket> {
  let down = false;
  let refused = 0;
  let live: { page: WebSocketRoute; server: WebSocketRoute } | undefined;
  await context.routeWebSocket(/\/im$/, async (page) => {
    if (down) {
      refused += 1;
      await page.close({ code: kCutCloseCode, reason: 'down' });
      return;
    }
    live = { page, server: page.connectToServer() };
  });
  return {
    get refused() {
      return refused;
    },
    async cut() {
      down = true;
      await live?.server.close();
      await live?.page.close({ code: kCutCloseCode, reason: 'down' });
    },
    restore() {
      down = false;
    },
  };
}

function rowOf(page: Page, name: string): Locator {
  // The exact name keeps out a longer name that contains this one. The locator is looked up anew
  // at each use, so it may be made before the row exists.
  return page.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** The names of the conversation rows, top first. */
function rowNames(page: Page): Promise<string[]> {
  // Sorts by place on screen, since document order need not be what the user sees. It does not
  // wait: with no rows yet it gives an empty list, so callers wait for a row first or poll.
  return page.getByRole('listitem').evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        name: row.querySelector('button')?.getAttribute('aria-label') ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.name),
  );
}

/** Slides the row open from its end side, as a finger would, and taps the action. */
async function swipeAction(page: Page, row: Locator, action: string): Promise<void> {
  // The row must be on screen, as the mouse works in viewport coordinates. A 375 px wide row at x
  // = 0 is dragged from 355 to 20 in 12 moves of about 28 px, so the page sees a gesture and not
  // one jump.
  const box = await row.boundingBox();
  if (box === null) throw new Error('no row to slide');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 12 });
  await page.mouse.up();
  await row.getByRole('button', { name: action }).click();
}

describe('messages', () => {
  it("shows B's message in A's list within a second with its preview, time and badge, then its revoke", async () => {
    const a = await openMessageTab(demoPhone(0));
    const b = await wireUser(demoPhone(4), a.session);
    const bName = nameOf(b.session);
    const row = rowOf(a.page, bName);
    const unreadBefore = (await row.count()) === 0 ? 0 : await unreadOf(row);

    const sentAt = Date.now();
    const msgID = await b.user.sendText(a.session.accountId, '今晚一起吃饭吗');
    await row.getByText('今晚一起吃饭吗').waitFor({ timeout: kLiveBudgetMs });
    expect(Date.now() - sentAt).toBeLessThan(kLiveBudgetMs);
    await row.getByText('现在').waitFor();
    await expectAccessible(a.page, 'message tab');
    expect(await unreadOf(row)).toBe(unreadBefore + 1);
    expect((await rowNames(a.page))[0]).toBe(bName);

    await b.user.expect('revoke', { msgID });
    await row.getByText(kRevokedPreview).waitFor();
    expect(await row.getByText('今晚一起吃饭吗').count()).toBe(0);
  });

  it('pins a row to the top with its pinned look, unpins it, and deletes it for good', async () => {
    const a = await openMessageTab(demoPhone(5));
    const b = await wireUser(demoPhone(6), a.session);
    const c = await wireUser(demoPhone(7), a.session);
    const bName = nameOf(b.session);
    const cName = nameOf(c.session);
    await b.user.sendText(a.session.accountId, '我是B');
    // Message times are whole seconds: C's must be the later one.
    trip.server.advance(kOneSecond);
    await c.user.sendText(a.session.accountId, '我是C');
    await rowOf(a.page, cName).getByText('我是C').waitFor();
    const names = await rowNames(a.page);
    expect(names.indexOf(cName)).toBeLessThan(names.indexOf(bName));

    const bRow = rowOf(a.page, bName);
    await swipeAction(a.page, bRow, '置顶');
    await expect.poll(async () => (await rowNames(a.page))[0]).toBe(bName);
    expect(await backgroundOf(a.page, bName)).toBe(kPinnedBackground);
    // A newer message elsewhere does not push the pinned row down.
    trip.server.advance(kOneSecond);
    await c.user.sendText(a.session.accountId, '还是我');
    await rowOf(a.page, cName).getByText('还是我').waitFor();
    expect((await rowNames(a.page))[0]).toBe(bName);

    await swipeAction(a.page, bRow, '取消\n置顶');
    await expect.poll(async () => (await rowNames(a.page)).indexOf(bName)).toBeGreaterThan(0);
    expect(await backgroundOf(a.page, bName)).not.toBe(kPinnedBackground);

    await swipeAction(a.page, rowOf(a.page, cName), '删除');
    await expect.poll(() => rowOf(a.page, cName).count()).toBe(0);
    await a.page.reload();
    await a.page.getByRole('button', { name: '消息' }).click();
    await rowOf(a.page, bName).waitFor();
    expect(await rowOf(a.page, cName).count()).toBe(0);
  });

  it('sends the first A to the login screen with the kicked tip when A signs in elsewhere', async () => {
    // The first one's clock is the test's, so that its retries, if it made any, come at once.
    const first = await openMessageTab(demoPhone(2), (context) => context.clock.install());
    const reopened: string[] = [];
    first.page.on('websocket', (socket) => reopened.push(socket.url()));
    const shown = first.page.getByText(/您被踢下线了\s+该账号在另一台设备登录/);

    const elsewhere = await newAppContext(trip.browser);
    contexts.push(elsewhere);
    await trip.signedIn(elsewhere, demoPhone(2));
    const second = await elsewhere.newPage();
    await second.goto(trip.server.url);
    await second.getByRole('button', { name: '消息' }).waitFor();

    await shown.waitFor();
    expect(await shown.textContent()).toBe(kKickedTip);
    await first.page.getByRole('button', { name: '确认' }).click();
    await first.page.getByRole('textbox', { name: '手机号' }).waitFor();
    // The second one stays signed in, and the first does not come back on its own.
    await first.page.clock.runFor(kPastReconnectsMs);
    expect(reopened).toEqual([]);
    expect(trip.server.app.im.connectionOf(first.session.accountId)).toBeDefined();
    expect(await second.getByRole('button', { name: '消息' }).count()).toBe(1);
    expect(await first.page.getByRole('textbox', { name: '手机号' }).count()).toBe(1);
  });

  it('tells the IM service when the app goes to the background and comes back', async () => {
    const a = await openMessageTab(demoPhone(9));
    // A function, so each poll reads the connection anew. A lost connection gives undefined, which
    // passes for neither state.
    const background = () => trip.server.app.im.connectionOf(a.session.accountId)?.background;
    expect(background()).toBe(false);
    await setPageVisible(a.page, false);
    await expect.poll(background).toBe(true);
    await setPageVisible(a.page, true);
    await expect.poll(background).toBe(false);
  });

  it("delivers the three messages B sent while A's socket was down once each, after the reconnect", async () => {
    let socket: CuttableSocket | undefined;
    const a = await openMessageTab(demoPhone(3), async (context) => {
      socket = await routeImSocket(context);
    });
    const b = await wireUser(demoPhone(8), a.session);
    const bName = nameOf(b.session);
    const row = rowOf(a.page, bName);
    await b.user.sendText(a.session.accountId, '在吗');
    await row.getByText('在吗').waitFor();
    const unreadBefore = await unreadOf(row);
    const synced = syncedMessageIds(a.page);

    await socket?.cut();
    await expect.poll(() => trip.server.app.im.connectionOf(a.session.accountId)).toBeUndefined();
    const texts = ['第一条', '第二条', '第三条'];
    const ids: string[] = [];
    for (const text of texts) ids.push(await b.user.sendText(a.session.accountId, text));
    // The client keeps trying meanwhile; none of it gets through.
    await expect.poll(() => socket?.refused ?? 0, { timeout: kRetryMs }).toBeGreaterThan(0);
    expect(await row.getByText('第三条').count()).toBe(0);
    socket?.restore();

    await row.getByText('第三条').waitFor({ timeout: 10_000 });
    expect(trip.server.app.im.connectionOf(a.session.accountId)).toBeDefined();
    await expect.poll(() => unreadOf(row)).toBe(unreadBefore + texts.length);
    expect(await row.count()).toBe(1);
    expect(synced.filter((id) => ids.includes(id))).toEqual(ids);
  });
});

/** Hides or shows the page as switching apps would: its visibility, its focus and their events. */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // An own property hides the built-in getter. It must be configurable, or the second call,
    // which shows the page again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.hasFocus = () => shown;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(shown ? 'focus' : 'blur'));
  }, visible);
}

async function unreadOf(row: Locator): Promise<number> {
  // Only a text of digits alone counts as the badge: '3' does, '12:30' does not. A preview made of
  // digits would match as well, so the tests send words.
  const badge = row.getByText(/^\d+$/);
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

async function backgroundOf(page: Page, name: string): Promise<string> {
  return page
    .getByRole('button', { name, exact: true })
    .locator('..')
    .evaluate((row) => getComputedStyle(row).backgroundColor);
}

/** The ids of the messages the page's IM socket receives in sync answers, in order. */
function syncedMessageIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as {
        data?: { messages?: { msgID?: string }[]; maxSeq?: number };
      };
      // maxSeq marks a sync answer; other frames are passed over. A maxSeq of 0 still counts, as
      // only undefined is refused.
      if (frame.data?.maxSeq === undefined) return;
      for (const message of frame.data.messages ?? [])
        if (message.msgID !== undefined) ids.push(message.msgID);
    });
  });
  return ids;
}
