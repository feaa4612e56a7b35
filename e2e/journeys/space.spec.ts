/*
 * Checks a user's home page from both sides: opened by another user from the home list, and opened
 * by its owner. Neither test fixes a name in advance; each takes it from a server answer caught
 * while the app loads, then looks for that name on the page. The waits for those answers must
 * therefore begin before the navigation or tap that causes them. The visitor's test goes on to
 * scroll, follow, blacklist and open the chat, while the owner's checks that those controls are
 * missing.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { closeNeedRenZhengSheet, demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

interface ListedUser {
  name?: string;
  albumList?: unknown[];
}

/** The first nearby user with a name and an album, from the first nearby page with someone in it. */
async function nearbyUserWithAlbum(page: Page): Promise<string> {
  // Other lists come from the same address, so the request body is checked for 'AROUND' as well.
  // Answers without any album are passed over, and the wait goes on to the next one.
  const response: Response = await page.waitForResponse(async (answer) => {
    if (!answer.url().endsWith('/api/index/mainPage')) return false;
    const asked = answer.request().postDataJSON() as { data?: { type?: string } };
    if (asked.data?.type !== 'AROUND') return false;
    const body = (await answer.json()) as { data?: { users?: ListedUser[] } };
    return (body.data?.users ?? []).some((user) => (user.albumList?.length ?? 0) > 0);
  });
  const body = (await response.json()) as { data: { users: ListedUser[] } };
  // An album alone is not enough: a user with an empty name is skipped too, since the name is what
  // the test taps and looks for.
  const user = body.data.users.find((each) => (each.albumList?.length ?? 0) > 0 && each.name);
  if (user?.name === undefined) throw new Error('no nearby user with an album');
  return user.name;
}

/** The opacity of the home page's app bar ground. */
function appBarAlpha(page: Page): Promise<number> {
  return page.locator('[data-alpha]').evaluate((bar) => Number(bar.getAttribute('data-alpha')));
}

function scrollTo(page: Page, top: number): Promise<void> {
  // Sets the position directly, without a gesture. The browser limits it to the scrollable range,
  // so the page must be long enough for the bar to become opaque.
  return page.getByTestId('zhuye-scroll').evaluate((scroller, y) => {
    scroller.scrollTop = y;
  }, top);
}

describe('user home page', () => {
  it('opens from the home list with its header and album; the bar fades in; follow, blacklist and "私聊" work', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(4));
    const page = await context.newPage();
    // Left unawaited on purpose: the list is only requested by the navigation below, so awaiting
    // here would block until the timeout, and starting later could miss the answer.
    const named = nearbyUserWithAlbum(page);
    await page.goto(trip.server.url);
    const name = await named;
    await page.getByRole('tabpanel', { name: '附近' }).getByRole('button', { name }).click();

    // The heading level tells the two places of the name apart: level 2 is in the page's header,
    // level 1 in the app bar once it is opaque.
    await page.getByRole('heading', { name, level: 2 }).waitFor();
    await page.getByText(/^ID：\d+/).waitFor();
    const album = page.getByRole('region', { name: '相册' });
    expect(await album.getByRole('button', { name: /^相册第/ }).count()).toBeGreaterThan(0);
    await page
      .getByRole('region', { name: '信息' })
      .getByText(/^身高：/)
      .waitFor();

    // Clear over the photo; opaque with the name once the photo has scrolled away; clear again at the top.
    expect(await appBarAlpha(page)).toBe(0);
    await expectAccessible(page, 'user home page');
    await scrollTo(page, 600);
    // Polled because the bar follows the scrolling with a delay.
    await expect.poll(() => appBarAlpha(page)).toBe(1);
    await page.getByRole('heading', { name, level: 1 }).waitFor();
    await scrollTo(page, 0);
    await expect.poll(() => appBarAlpha(page)).toBe(0);
    expect(await page.getByRole('heading', { name, level: 1 }).count()).toBe(0);

    // Exact, because '已关注' also contains '关注'.
    await page.getByRole('button', { name: '关注', exact: true }).click();
    await page.getByRole('button', { name: '已关注' }).waitFor();

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '拉黑' }).waitFor();
    await expectAccessible(page, 'more sheet');
    await page.getByRole('button', { name: '拉黑' }).click();
    // Opening the sheet again shows that the blacklisting took hold, as the entry now offers to
    // undo it.
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '解除拉黑' }).waitFor();
    // The sheet has to be out of the way before '私聊' beneath it can be tapped.
    await page.getByRole('button', { name: '取消' }).click();

    // The chat opens, or first offers its unlock when it is locked.
    await page.getByRole('button', { name: '私聊' }).click();
    await page
      .getByRole('heading', { name: '解锁私聊' })
      .or(page.getByRole('log', { name: '聊天记录' }))
      .waitFor();
    await context.close();
  });

  it('one\'s own home page shows "编辑资料" and no tool bar', async () => {
    const context = await newAppContext(trip.browser);
    const session = await trip.signedIn(context, demoPhone(5));
    const page = await context.newPage();
    const ownPage = page.waitForResponse((answer) => answer.url().endsWith('/api/user/selfPage'));
    const ownRecord = page.waitForResponse((answer) => answer.url().endsWith('/api/user/mine'));
    await page.goto(trip.server.url);
    // Without this wait the tap could come before the user's own record, on which the offer of the
    // sheet below rests.
    await ownRecord;
    await page.getByRole('button', { name: '我的', exact: true }).click();
    // She is under review, so the first switch to 我的 offers the verification sheet.
    await closeNeedRenZhengSheet(page);
    await page.getByRole('button', { name: '我的主页' }).click();
    const body = (await (await ownPage).json()) as {
      data: { user: { userAccountId: string; name: string } };
    };
    // Ties the page to the signed-in account, so that the name looked for next is surely the
    // owner's.
    expect(body.data.user.userAccountId).toBe(session.accountId);

    await page.getByRole('heading', { name: body.data.user.name, level: 2 }).waitFor();
    await page.getByRole('button', { name: '编辑资料' }).waitFor();
    await expectAccessible(page, 'own home page');
    await page.getByRole('region', { name: '相册' }).waitFor();
    // Counting does not wait, so these checks mean something only because '编辑资料' has already
    // appeared and the page is drawn.
    for (const control of ['私聊', '关注', '更多'])
      expect(await page.getByRole('button', { name: control, exact: true }).count()).toBe(0);
    await context.close();
  });
});
