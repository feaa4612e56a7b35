/*
 * Plays conversations between two signed-in users, each in a browser context of their own, against
 * one running server. Most tests get both sides from the pair helper, open the chat on each
 * screen, act as A and wait for the effect on B. Server state that is only a precondition, such as
 * an unlock, a blacklist entry or a long history, is written through the repositories or the IM
 * service instead of the screens. Arrivals are waited for with a short limit, so a message that
 * shows up late fails the test.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { solidPng } from '../fixtures/tiny_png';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, type StoredSession, watchShownTexts } from '../support/app';
import { journey } from '../support/journey';
import { Finger, nextFrames } from '../support/touch';

const trip = journey();

const kRevoked = '[消息被撤回]';
const kBlacklisted = '您已被对方拉入黑名单';
/** An arriving message must be on the other screen this soon. */
const kArrivalMs = 3000;

/**
 * Each sign-in adds its context here. The hook below closes them after every test, including a
 * failed one, so no test inherits a page or connection from the one before.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a context is not closed a
  // second time after the next test.
  for (const context of contexts.splice(0)) await context.close();
});

interface Person {
  page: Page;
  session: StoredSession;
  name: string;
  shown: readonly string[];
}

function repos() {
  return trip.server.app.repos;
}

/**
 * The repositories for unlocks and the blacklist are keyed by the numeric user id, while a session
 * carries the account id. A missing account throws here instead of surfacing later as a puzzling
 * assertion.
 */
function userIdOf(session: StoredSession): number {
  const row = repos().users.findByAccountId(session.accountId);
  if (row === undefined) throw new Error(`no account ${session.accountId}`);
  return row.user_id;
}

/** Signed in on the message tab, the IM socket up. */
async function signedIn(phone: string): Promise<Person> {
  const context = await newAppContext(trip.browser);
  contexts.push(context);
  const session = await trip.signedIn(context, phone);
  const page = await context.newPage();
  const shown = await watchShownTexts(page);
  await page.goto(trip.server.url);
  await page.getByRole('button', { name: '消息' }).click();
  // The page can be drawn before its socket is registered on the server. Waiting for the
  // connection keeps a following send from racing it.
  await expect.poll(() => trip.server.app.im.connectionOf(session.accountId) !== undefined).toBe(true);
  const name = repos().users.findByAccountId(session.accountId)?.name ?? '';
  return { page, session, name, shown };
}

/** The viewer's chat with the target is paid for already. */
function unlockChat(viewer: StoredSession, target: StoredSession): void {
  // One direction only: the viewer gets access to the target, not the reverse. It goes in at a
  // cost of 0, without passing through the unlock dialog.
  repos().unlocks.add({
    userId: userIdOf(viewer),
    targetUserId: userIdOf(target),
    targetType: 1,
    paidWith: 'diamond',
    diamondCost: 0,
  });
}

/**
 * The row is found by the button inside it, whose name must match exactly, so a partner whose name
 * merely contains this one is not picked up. The whole row is returned, which lets a caller also
 * look for the last message in it.
 */
function rowOf(page: Page, name: string): Locator {
  return page.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** Opens the chat from the conversation row and waits for its history. */
async function openChat(person: Person, partner: string): Promise<Locator> {
  // Works from the conversation list only, so the person must be on the message tab and already
  // have a row for the partner.
  await rowOf(person.page, partner).getByRole('button', { name: partner, exact: true }).click();
  await person.page.getByRole('heading', { name: partner }).waitFor();
  return person.page.getByRole('log', { name: '聊天记录' });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '说点什么' }).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/** A: the super member (straight into any chat); B: an ordinary user whose chat with A is unlocked. */
async function pair(phoneA = demoPhone(3), phoneB = demoPhone(4)) {
  const a = await signedIn(phoneA);
  const b = await signedIn(phoneB);
  // Only B needs the unlock. It is written before either chat is opened, so B's click leads
  // straight to the history.
  unlockChat(b.session, a.session);
  return { a, b };
}

describe('chat', () => {
  it('text and an emoji sent by A arrive on B’s open chat and in B’s conversation list', async () => {
    const { a, b } = await pair();
    const historyA = await openChat(a, b.name);
    const historyB = await openChat(b, a.name);

    await send(a.page, '周末去爬山吗');
    await historyA.getByText('周末去爬山吗').waitFor();
    await historyB.getByText('周末去爬山吗').waitFor({ timeout: kArrivalMs });
    await expectAccessible(b.page, 'chat');

    await a.page.getByRole('button', { name: '表情' }).click();
    await a.page.getByRole('button', { name: '😁' }).waitFor();
    await expectAccessible(a.page, 'emoji panel');
    await a.page.getByRole('button', { name: '😁' }).click();
    await a.page.getByRole('button', { name: '发送', exact: true }).click();
    await historyB.getByText('😁', { exact: true }).waitFor({ timeout: kArrivalMs });

    await b.page.getByRole('button', { name: '返回' }).first().click();
    await rowOf(b.page, a.name).getByText('😁').waitFor();
  });

  it('a picture from the album arrives and opens in the image browser', async () => {
    const { a, b } = await pair();
    await openChat(a, b.name);
    const historyB = await openChat(b, a.name);

    // The wait for the picker is registered before the click, or the event could pass unseen.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: '相册' }).click();
    await (
      await chooser
    ).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: solidPng(64, 48, [30, 144, 255]) });

    // The history may hold earlier pictures; the newest is the last one.
    const picture = historyB.getByRole('button', { name: '查看图片' }).last();
    await picture.waitFor({ timeout: kArrivalMs });
    await picture.click();
    const browser = b.page.getByRole('dialog');
    await browser.locator('img').first().waitFor();
    await expectAccessible(b.page, 'chat image browser');
    // The source must point at the server's file path, which shows that B sees the uploaded file
    // and not a local preview.
    expect(await browser.locator('img').first().getAttribute('src')).toContain('/im/files/');
  });

  it('a long press by touch opens one menu that stays after the finger lifts: "复制" copies, "撤回" revokes on both sides; text bubbles are 40 to 228 wide', async () => {
    const { a, b } = await pair();
    // The clipboard is read back below, which needs its own permission. Geolocation is repeated
    // because granting a list refuses whatever the list leaves out.
    await a.page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    const historyA = await openChat(a, b.name);
    const historyB = await openChat(b, a.name);
    await send(a.page, '发错了');
    await historyB.getByText('发错了').waitFor({ timeout: kArrivalMs });

    const finger = await Finger.on(a.page);
    // Other dialogs may exist, so the menu is recognised by its 取消 button. The count of this
    // locator tells one menu from none or two.
    const menu = a.page.getByRole('dialog').filter({ has: a.page.getByRole('button', { name: '取消' }) });
    const bubble = historyA.getByText('发错了', { exact: true });
    await finger.longPress(bubble, a.page.getByRole('button', { name: '复制' }));
    // The lifted finger's tap would land on the menu's mask and close it.
    await nextFrames(a.page);
    expect(await menu.count()).toBe(1);
    await expectAccessible(a.page, 'message menu');
    await a.page.getByRole('button', { name: '复制' }).tap();
    await a.page.getByText('已复制').waitFor();
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('发错了');
    // The first menu has to be gone before the second long press, or the check for exactly one
    // menu would not speak for the new press.
    await expect.poll(() => menu.count()).toBe(0);

    await finger.longPress(bubble, a.page.getByRole('button', { name: '撤回' }));
    await nextFrames(a.page);
    expect(await menu.count()).toBe(1);
    await a.page.getByRole('button', { name: '撤回' }).tap();
    await historyA.getByText(kRevoked).waitFor();
    await historyB.getByText(kRevoked).waitFor({ timeout: kArrivalMs });
    // The revoked text must have left B's history altogether, not just have the notice beside it.
    expect(await historyB.getByText('发错了').count()).toBe(0);

    // Text bubbles are 40 to 228 wide, padding included: at 360 wide a design px is a CSS px, and the
    // widest bubble is the screen less 132.
    const long = '山'.repeat(40);
    await send(a.page, '好');
    await send(a.page, long);
    // A bubble without a box measures 0, which fails both comparisons below instead of throwing.
    const width = async (text: string): Promise<number> =>
      (await historyA.getByText(text, { exact: true }).boundingBox())?.width ?? 0;
    await historyA.getByText(long, { exact: true }).waitFor();
    // With 0 digits the comparison allows less than half a pixel of difference, enough for
    // fractional layout but not for a wrong padding.
    expect(await width('好')).toBeCloseTo(40, 0);
    expect(await width(long)).toBeCloseTo(228, 0);
  });

  it('a message to a user who blacklisted the sender is refused with the tip and the input is cleared', async () => {
    const { a, b } = await pair();
    const historyA = await openChat(a, b.name);
    // The order of the arguments matters: the owner of the blacklist comes first, the blocked user
    // second. Both chats are open by now, so the refusal happens on sending and not on opening.
    repos().blacklist.add(userIdOf(b.session), userIdOf(a.session));

    await send(a.page, '还在吗');
    await a.page.getByText(kBlacklisted).waitFor();
    expect(await a.page.getByRole('textbox', { name: '说点什么' }).inputValue()).toBe('');
    await historyA.getByRole('img', { name: '发送失败' }).waitFor();

    // The chat goes on once the block is lifted.
    repos().blacklist.remove(userIdOf(b.session), userIdOf(a.session));
    await send(a.page, '好的');
    await historyA.getByText('好的').waitFor();
    // The recorded texts still hold the tip from the refused message. Exactly one means that the
    // message sent after the block was lifted did not raise it again.
    expect(a.shown.filter((text) => text === kBlacklisted)).toHaveLength(1);
  });

  it('an ordinary user opening a locked chat gets the unlock dialog, and the chat after unlocking', async () => {
    // 小鹿 may buy a chat with diamonds; her chat with 晚风 is not unlocked yet.
    const deer = await signedIn(demoPhone(1));
    const partner = repos().users.findByPhone(demoPhone(0))?.name ?? '';
    // The shared helper for opening a chat is not used here, since it waits for the chat's heading
    // and this click leads to the unlock dialog first.
    await rowOf(deer.page, partner).getByRole('button', { name: partner, exact: true }).click();
    const dialog = deer.page
      .getByRole('dialog')
      .filter({ has: deer.page.getByRole('heading', { name: '解锁私聊' }) });
    await dialog.waitFor();
    await expectAccessible(deer.page, 'unlock chat dialog');
    await dialog.getByRole('button').filter({ hasText: '钻石' }).first().click();
    await deer.page.getByRole('heading', { name: partner }).waitFor();
    await deer.page.getByRole('log', { name: '聊天记录' }).getByRole('listitem').first().waitFor();
  });

  it('scrolling up loads older messages without moving the message in view', async () => {
    const { a, b } = await pair();
    // The history is sent on the server before A opens the chat, which is far quicker than typing.
    // Numbered texts let the code below tell from a row which message it is and which one precedes
    // it.
    for (let index = 1; index <= 200; index += 1) {
      const sent = trip.server.app.im.sendAs(b.session.accountId, {
        receiver: a.session.accountId,
        elemType: 1,
        text: `第${String(index)}条`,
      });
      expect(sent.code).toBe(0);
    }
    const history = await openChat(a, b.name);
    await history.getByText('第200条', { exact: true }).waitFor();

    // Up to the oldest message loaded so far: it must stay where it is while the older page arrives.
    const oldest = await history.evaluate(async (element) => {
      element.scrollTop = 0;
      // Two frames: the rows for the new position are drawn.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const view = element.getBoundingClientRect();
      const first = Array.from(element.querySelectorAll('[role="listitem"]'))
        .map((row) => ({ text: row.textContent, top: row.getBoundingClientRect().top }))
        .filter((row) => row.top >= view.top - 1 && /第\d+条/.test(row.text))
        .sort((x, y) => x.top - y.top)
        .at(0);
      return {
        index: Number(/第(\d+)条/.exec(first?.text ?? '')?.[1]),
        top: first?.top,
      };
    });
    // Number 1 would leave nothing older to load. If no row was found the index is NaN, which
    // fails here as well.
    expect(oldest.index).toBeGreaterThan(1);
    // The message just before the anchor can only be there once the older page has arrived. If the
    // oldest was 第181条, this waits for 第180条.
    await history.getByText(`第${String(oldest.index - 1)}条`, { exact: true }).waitFor();
    const shift = async () => {
      const after = await history.evaluate(
        (element, wanted) => {
          const rows = Array.from(element.querySelectorAll('[role="listitem"]'));
          // The 第 in front keeps the match unambiguous: 第5条 is not the ending of 第15条.
          return rows.find((row) => row.textContent.endsWith(wanted))?.getBoundingClientRect().top;
        },
        `第${String(oldest.index)}条`,
      );
      return Math.abs((after ?? 0) - (oldest.top ?? 0));
    };
    // Polled because the scroll position may be corrected a moment after the rows go in. A jump by
    // the height of even one row would exceed the two pixels allowed.
    await expect.poll(shift).toBeLessThan(2);
    // Only the rows near the viewport are in the page.
    expect(await history.getByRole('listitem').count()).toBeLessThan(40);
  });
});

describe('voice message', () => {
  /** Held this long by the page's clock once the overlay shows, the take runs about 2.5 seconds: sent as 3. */
  const kHoldMs = 2400;
  /** A take that plays at least this long really holds sound. */
  const kPlaysAtLeastMs = 1000;
  // Width in CSS pixels of the empty span that stretches a voice bubble according to its length.
  const kSpacerFor3Seconds = 40;

  it('a 3-second voice message recorded by A arrives on B with its spacer and plays', async () => {
    const { a, b } = await pair();
    // Granting a list of permissions refuses every other one, so the microphone has to be named.
    await a.page.context().grantPermissions(['geolocation', 'microphone']);
    await openChat(a, b.name);
    const historyB = await openChat(b, a.name);

    await a.page.getByRole('button', { name: '切换语音' }).click();
    const hold = a.page.getByRole('button', { name: '按住说话' });
    const box = await hold.boundingBox();
    if (box === null) throw new Error('the talk button is not shown');
    // Pressing, holding and lifting are separate mouse calls because the recording lasts as long
    // as the button is down. The pointer goes to the middle of the button first.
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    await a.page.getByRole('status', { name: '录音' }).waitFor();
    // A recording takes real time: the finger lifts once the page's clock says the take is long enough.
    const shownAt = await a.page.evaluate(() => performance.now());
    // Counting starts when the overlay is visible, not at the press, so a slow start of the
    // recorder does not shorten the take. With the overlay at 10000 on the page's clock, the
    // finger lifts at 12400 or later.
    await a.page.waitForFunction((until) => performance.now() >= until, shownAt + kHoldMs);
    await a.page.mouse.up();
    await a.page.getByRole('status', { name: '录音' }).waitFor({ state: 'detached' });

    const voice = historyB.getByRole('button', { name: '语音 3秒' });
    await voice.waitFor({ timeout: kArrivalMs });
    // Of the spans in the bubble only the spacer carries an inline width, so filtering on that
    // finds it. The comparison with a one-element list also fails if there is none or a second.
    const spacers = await voice
      .locator('span')
      .evaluateAll((spans) =>
        spans.filter((span) => span.style.width !== '').map((span) => span.getBoundingClientRect().width),
      );
    expect(spacers).toEqual([kSpacerFor3Seconds]);

    await voice.click();
    // Taken after the click has returned, so the measured time can fall short of the real playing
    // time but does not overstate it.
    const clicked = Date.now();
    await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('true');
    // It ends by itself, and not before the recording has really played.
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 5000 }).toBe('false');
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(kPlaysAtLeastMs);
  });
});
