/*
 * Drives a browser through the own-profile tab and checks that its counters agree with the lists
 * behind them. Likes and unlocks go straight into the server's repositories before the page opens,
 * so the counters for them have known values. The answer of /user/mine then supplies the name, id
 * and numbers that the screen is compared with, and each number becomes the expected row count of
 * the list opened from it.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { kUnlockTarget } from '../../server/src/repositories/unlocks';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();
const repos = () => trip.server.app.repos;

/**
 * Call it before the click that sends the request: waitForResponse sees only answers that arrive
 * after it starts. The path must end the URL, so a query string would keep an answer from
 * matching.
 */
function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((answer) => answer.url().endsWith(`/api${path}`));
}

interface Mine {
  userId: number;
  name: string;
  followNums: number;
  dynamicNums: number;
  unLockUserNums: number;
}

/** Gives the demo user some likes and unlocks beside the posts the seed gave, so no list is empty. */
function fillLists(phone: string): void {
  const { users, likes, unlocks } = repos();
  const viewer = users.findByPhone(phone);
  if (viewer === undefined) throw new Error('the demo user is missing');
  // Index 2 is left out because the test passes demoPhone(2) as the viewer. The places shift after
  // it, so others[3] is demoPhone(4).
  const others = [0, 1, 3, 4].map((index) => users.findByPhone(demoPhone(index)));
  for (const other of others.slice(0, 3)) {
    if (other === undefined) throw new Error('a demo user is missing');
    likes.add(viewer.user_id, other.user_id);
  }
  // Three rows but two people: the first person is unlocked for both chat and contact, and the
  // counter is expected to read 2, not 3.
  for (const [other, targetType] of [
    [others[0], kUnlockTarget.chat],
    [others[0], kUnlockTarget.contact],
    [others[3], kUnlockTarget.contact],
  ] as const) {
    if (other === undefined) throw new Error('a demo user is missing');
    unlocks.add({
      userId: viewer.user_id,
      targetUserId: other.user_id,
      targetType,
      paidWith: 'diamond',
      diamondCost: 0,
    });
  }
}

describe('my page', () => {
  it('shows the demo user with the counters, and each counter opens a list of that many', async () => {
    const phone = demoPhone(2);
    fillLists(phone);
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, phone);
    const page = await context.newPage();
    await page.goto(trip.server.url);

    const mine = answerOf(page, '/user/mine');
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const { data: user } = (await (await mine).json()) as { data: Mine };
    expect(user.name).toBe(repos().users.findByPhone(phone)?.name);
    expect([user.followNums, user.unLockUserNums]).toEqual([3, 2]);

    const tab = page.getByRole('region', { name: '我的' });
    await tab.getByRole('heading', { name: user.name }).waitFor();
    await tab.getByRole('button', { name: `ID：${String(user.userId)}` }).waitFor();
    await expectAccessible(page, 'my page');
    // It scrolls though everything fits, and keeps its place while another tab shows.
    const scroller = page.getByTestId('my-scroll');
    // The furthest scrollTop can go: content 900 high in a view of 700 leaves 200.
    const room = await scroller.evaluate((view) => view.scrollHeight - view.clientHeight);
    expect(room).toBeGreaterThan(0);
    await scroller.evaluate((view) => {
      view.scrollTop = view.scrollHeight;
    });
    await page.getByRole('button', { name: '首页', exact: true }).click();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    expect(await scroller.evaluate((view) => view.scrollTop)).toBeCloseTo(room, 0);

    const lists = [
      { label: '我喜欢的', count: user.followNums, path: '/user/myLikeList', row: 'listitem' },
      { label: '我的动态', count: user.dynamicNums, path: '/dynamic/dynamics', row: 'article' },
      { label: '解锁历史', count: user.unLockUserNums, path: '/user/unLockHistory', row: 'listitem' },
    ] as const;
    for (const { label, count, path, row } of lists) {
      // Anchored at both ends, so a count of 3 matches "3 我喜欢的" but not "13 我喜欢的".
      const counter = tab.getByRole('button', { name: new RegExp(`^${String(count)}\\s*${label}$`) });
      const answered = answerOf(page, path);
      await counter.click();
      await page.getByRole('heading', { name: label }).waitFor();
      await expectAccessible(page, 'counter list');
      await answered;
      const rows = page.getByRole(row);
      await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(count);
      await page.getByRole('button', { name: '返回' }).click();
      // The list has to be gone before the next round, which looks for its counter on the tab
      // again.
      await page.getByRole('heading', { name: label }).waitFor({ state: 'detached' });
    }
    await context.close();
  });
});
