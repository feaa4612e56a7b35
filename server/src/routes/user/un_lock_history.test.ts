/*
 * Checks the unlock history route against rows written straight to the repository. The app starts
 * without seed data, so each test creates its own users, and the test clock is moved between
 * unlocks to give them a definite order.
 */
import { describe, expect, it } from 'vitest';

import { kUnlockTarget } from '../../repositories/unlocks.js';
import type { UserRow } from '../../repositories/users.js';
import { useTestApp } from '../../testing.js';

const t = useTestApp({ seed: false });

/**
 * Adds the row without going through the paying routes, so a test decides freely who unlocked whom
 * and when.
 */
function unlock(me: UserRow, other: UserRow, targetType: 0 | 1): void {
  t.app.repos.unlocks.add({
    userId: me.user_id,
    targetUserId: other.user_id,
    targetType,
    paidWith: 'diamond',
    diamondCost: 10,
  });
}

interface HistoryPage {
  last: boolean;
  historyList: { name: string; unLockTime: number; userAccountId: string }[];
}

describe('/user/unLockHistory', () => {
  it("pages the caller's unlocked users once each, by their latest unlock, with its time", async () => {
    const users = t.app.repos.users;
    const me = users.create({ phone: '13800000001', name: '我' });
    // The indexes 0 to 2 give the phones 13800000010 to 13800000012. All three share one WeChat
    // id, which serves as a marker to search the answer for.
    const [jia, yi, bing] = ['甲', '乙', '丙'].map((name, index) =>
      users.create({ phone: `1380000001${String(index)}`, name, wechat: 'secret_id' }),
    ) as [UserRow, UserRow, UserRow];
    unlock(me, jia, kUnlockTarget.contact);
    t.advance(1000);
    unlock(me, yi, kUnlockTarget.chat);
    t.advance(1000);
    unlock(me, bing, kUnlockTarget.contact);
    t.advance(1000);
    // The second unlock of 甲 moves 甲 to the top, and 甲 is still one entry.
    unlock(me, jia, kUnlockTarget.chat);
    const jiaLatest = t.now();
    // Someone else's unlocks stay theirs.
    const stranger = users.create({ phone: '13800000020', name: '别人' });
    // This falls at the same instant as the latest unlock of 甲, so a query that forgot to filter
    // by caller would show it near the top.
    unlock(stranger, me, kUnlockTarget.chat);

    const { token } = await t.login('13800000001');
    // The caller's four unlocks make three entries, in the order 甲, 丙, 乙. A size of 2 therefore
    // leaves one for the next page.
    const first = await t.call('/user/unLockHistory', { token, page: { page: 1, size: '2' } });
    expect(first.code).toBe(0);
    const data = first.data as HistoryPage;
    expect(data.last).toBe(false);
    expect(data.historyList.map((user) => user.name)).toEqual(['甲', '丙']);
    expect(data.historyList[0]).toMatchObject({ userAccountId: jia.account_id, unLockTime: jiaLatest });
    // Searching the whole body catches the id under any member name.
    expect(JSON.stringify(first.body)).not.toContain('secret_id');
    const second = (await t.call('/user/unLockHistory', { token, page: { page: 2, size: '2' } }))
      .data as HistoryPage;
    // Page 2 skips two entries and finds only 乙, so it is the last.
    expect(second).toMatchObject({ last: true, historyList: [{ name: '乙' }] });
  });

  it('answers an empty last page to a user who unlocked nobody, and refuses a caller without a session', async () => {
    t.app.repos.users.create({ phone: '13800000001', name: '我' });
    const { token } = await t.login('13800000001');
    expect((await t.call('/user/unLockHistory', { token, page: { page: 1, size: '20' } })).data).toEqual({
      last: true,
      historyList: [],
    });
    expect((await t.call('/user/unLockHistory', { page: { page: 1, size: '20' } })).code).toBe(20003);
  });
});
