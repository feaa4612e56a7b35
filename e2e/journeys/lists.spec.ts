/*
 * Runs two journeys through the signed-in app, one liking and unliking a user, the other
 * blacklisting and restoring one. Each takes its user from a nearby answer the page itself
 * receives, then finds that person's rows by name on the later screens. The wait for that answer
 * has to start before the page is opened and is awaited afterwards. The blacklist journey also
 * reads later nearby answers, matching the user by account id.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { closeNeedRenZhengSheet, demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

interface ListedUser {
  userAccountId?: string;
  name?: string;
}

/** Whether an answer is a nearby page with users in it (before the first fix it is asked for at 0, 0). */
async function nearbyUsersOf(answer: {
  url(): string;
  request(): { postDataJSON(): unknown };
  json(): Promise<unknown>;
}): Promise<ListedUser[]> {
  // The address is checked before the body is parsed, because a request without a body yields null
  // there and reading its data would throw.
  if (!answer.url().endsWith('/api/index/mainPage')) return [];
  const asked = answer.request().postDataJSON() as { data?: { type?: string } };
  if (asked.data?.type !== 'AROUND') return [];
  const body = (await answer.json()) as { data?: { users?: ListedUser[] } };
  return body.data?.users ?? [];
}

/** The first named user of the next nearby page that has anyone in it. */
async function nextNearbyUser(page: Page): Promise<Required<ListedUser>> {
  // Set from inside the predicate, so the user comes from the very answer that ended the wait. An
  // answer without a named user leaves it undefined and the wait goes on.
  let found: ListedUser | undefined;
  await page.waitForResponse(async (answer) => {
    found = (await nearbyUsersOf(answer)).find((user) => user.name !== undefined && user.name !== '');
    return found !== undefined;
  });
  if (found?.name === undefined || found.userAccountId === undefined) throw new Error('nobody nearby');
  return { name: found.name, userAccountId: found.userAccountId };
}

const nearby = (page: Page): Locator => page.getByRole('tabpanel', { name: '附近' });
const tab = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
/**
 * The anchors keep counts apart: for 1 the pattern matches "1我喜欢的" and "1 我喜欢的", but not "11我喜欢的".
 */
const counter = (page: Page, count: number, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${String(count)}\\s*${label}$`) });
const back = (page: Page): Promise<void> => page.getByRole('button', { name: '返回' }).first().click();

describe('likes and blacklist', () => {
  it('a like from a home page raises "我喜欢的" by one, and taking it back on the likes screen lowers it', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(6));
    const page = await context.newPage();
    const someone = nextNearbyUser(page);
    await page.goto(trip.server.url);
    const { name } = await someone;

    await tab(page, '我的').click();
    // The account must start without likes; the later steps count from 0 to 1 and back.
    await counter(page, 0, '我喜欢的').waitFor();
    await expectAccessible(page, 'my tab');

    await tab(page, '首页').click();
    await nearby(page).getByRole('button', { name }).first().click();
    await page.getByRole('button', { name: '关注', exact: true }).click();
    await page.getByRole('button', { name: '已关注' }).waitFor();
    await back(page);
    await tab(page, '我的').click();
    await counter(page, 1, '我喜欢的').click();

    const likes = page.getByRole('listitem', { name });
    await likes.waitFor();
    await expectAccessible(page, 'likes page');
    // This was the only like, so taking it back must bring up the empty text.
    await likes.getByRole('button', { name: '取消' }).click();
    await page.getByText('您还没有喜欢的用户哦～').waitFor();
    await expectAccessible(page, 'empty likes page');
    await back(page);
    await counter(page, 0, '我喜欢的').waitFor();
    await context.close();
  });

  it('"移除" on the blacklist screen brings the user back into the home list', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(7));
    const page = await context.newPage();
    const someone = nextNearbyUser(page);
    await page.goto(trip.server.url);
    const { name, userAccountId } = await someone;
    // A locator is looked up anew at each use, so this one serves for opening the row, for proving
    // it gone and for awaiting its return.
    const row = nearby(page).getByRole('button', { name });

    // Blacklisted from their home page, they leave the home list at its next refresh.
    await row.first().click();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '拉黑' }).click();
    // Opening the menu again shows that the blacklisting took effect, as the action now reads
    // 解除拉黑; 取消 then closes the menu without undoing it.
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '解除拉黑' }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await back(page);
    /** Whether the nearby list, refreshed by a tap on the selected home tab, holds the user. */
    const listed = async (): Promise<boolean | undefined> => {
      // The wait starts before the tap so that a quick answer is not missed. A timeout gives
      // undefined, which equals neither false nor true, so a tap that brought no list can't
      // satisfy either poll.
      const refreshed = page
        .waitForResponse(async (answer) => (await nearbyUsersOf(answer)).length > 0, { timeout: 3000 })
        .catch(() => undefined);
      // A tap within a second of the last answer is ignored; the poll taps again.
      await tab(page, '首页').click();
      const answer = await refreshed;
      if (answer === undefined) return undefined;
      // Answers without users were filtered out above, so false means a list of other people, not
      // an empty one.
      return (await nearbyUsersOf(answer)).some((user) => user.userAccountId === userAccountId);
    };
    await expect.poll(listed).toBe(false);
    expect(await row.count()).toBe(0);

    await tab(page, '我的').click();
    // She has not done the avatar verification: the first switch to 我的 offers its sheet.
    await closeNeedRenZhengSheet(page);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: '黑名单' }).click();
    await page.getByRole('listitem', { name }).waitFor();
    await expectAccessible(page, 'blacklist page');
    await page.getByRole('listitem', { name }).getByRole('button', { name: '移除' }).click();
    await page.getByText('暂无数据').waitFor();
    await back(page);
    await back(page);

    // This tap only switches back to the home tab; the taps inside the poll then land on a
    // selected tab and refresh the list.
    await tab(page, '首页').click();
    await expect.poll(listed).toBe(true);
    await row.first().waitFor();
    await context.close();
  });
});
