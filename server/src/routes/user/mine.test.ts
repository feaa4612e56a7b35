/*
 * Tests the caller's own profile record and the counters in it. The first suite checks the
 * record's keys, types, membership and activity time for single calls. The second compares each
 * counter with the length of the list it stands for, walking the paged routes to their end, and
 * repeats this as users are blacklisted, leave and are taken off the blacklist.
 */
import { describe, expect, it } from 'vitest';

import type { UserRow } from '../../repositories/users.js';
import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

const kMyUserKeys = [
  'userId',
  'userAccountId',
  'age',
  'sex',
  'lastTime',
  'avatar',
  'name',
  'onlineState',
  'isVip',
  'vipType',
  'vipEndTime',
  'realAuth',
  'faceAuth',
  'loginPhone',
  'wechat',
  'birthday',
  'career',
  'signature',
  'cityName',
  'height',
  'weight',
  'canDisturb',
  'followNums',
  'dynamicNums',
  'unLockUserNums',
  'diamond',
  'unLockTimes',
  'chatUnLockTimes',
];

describe('/user/mine', () => {
  it('answers the own record with every key, numbers as numbers and the account id as digits', async () => {
    const { token } = await t.login(kDemoPhone);
    const result = await t.call('/user/mine', { token });
    expect(result.code).toBe(0);
    const data = result.data as Record<string, unknown>;
    // Both sides are sorted because key order does not matter; a missing key and an extra one both
    // fail.
    expect(Object.keys(data).sort()).toEqual([...kMyUserKeys].sort());
    expect(data).toMatchObject({
      userId: expect.any(Number),
      userAccountId: expect.stringMatching(/^\d+$/),
      loginPhone: kDemoPhone,
      name: '晚风',
      sex: 0,
      age: 28,
      cityName: '北京市',
      diamond: 300,
      canDisturb: 1,
      avatar: expect.stringMatching(/^http:\/\/localhost:8080\/media\/avatar\/.+\.png$/),
      birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  // The two accounts differ in whether the membership still runs. The ended one keeps its
  // `vipType` of 3 while `isVip` falls to 0, so the type alone does not prove a membership.
  it('counts a membership whose end time has passed as no membership', async () => {
    const { token } = await t.login('13800000010');
    expect((await t.call('/user/mine', { token })).data).toMatchObject({ isVip: 1, vipType: 2 });
    const member = await t.login('13800000004');
    expect((await t.call('/user/mine', { token: member.token })).data).toMatchObject({
      isVip: 0,
      vipType: 3,
    });
  });

  it('marks the user active on each call', async () => {
    const { token } = await t.login(kDemoPhone);
    // The clock moves an hour after the login, so a `lastTime` left from the login would not equal
    // `t.now()`.
    t.advance(3_600_000);
    const data = (await t.call('/user/mine', { token })).data as { lastTime: number };
    expect(data.lastTime).toBe(t.now());
  });
});

describe("/user/mine's counters", () => {
  /** Every entry of a paged list, read two at a time as the screens page through it. */
  async function walk(path: string, key: string, token: string, data?: unknown): Promise<string[]> {
    const ids: string[] = [];
    // The loop has no bound of its own and ends when a page says `last`. With a size of 2, three
    // entries take two pages, so the offsets between pages are tested as well.
    for (let page = 1; ; page += 1) {
      const result = await t.call(path, { token, data, page: { page, size: '2' } });
      expect(result.code).toBe(0);
      const answer = result.data as Record<string, unknown> & { last: boolean };
      const items = answer[key] as { userAccountId?: unknown; id?: unknown }[];
      // User lists identify an entry by `userAccountId` and posts by `id`; one string form lets a
      // single helper serve both.
      ids.push(...items.map((item) => String(item.userAccountId ?? item.id)));
      if (answer.last) return ids;
    }
  }

  async function countersAndLists(token: string, accountId: string) {
    const counters = (await t.call('/user/mine', { token })).data as Record<
      'followNums' | 'dynamicNums' | 'unLockUserNums',
      number
    >;
    // The counters stand in the order likes, posts, unlocked, and the index-based checks in the
    // test depend on it.
    return {
      counters: [counters.followNums, counters.dynamicNums, counters.unLockUserNums] as const,
      likes: await walk('/user/myLikeList', 'userList', token),
      posts: await walk('/dynamic/dynamics', 'dynamicResList', token, { accountId }),
      unlocked: await walk('/user/unLockHistory', 'historyList', token),
    };
  }

  it('equal the lengths of the lists they open, a blacklisted and a logged-off user counted in neither', async () => {
    const { token, accountId } = await t.login(kDemoPhone);
    const me = t.app.repos.users.findByAccountId(accountId) as UserRow;
    // Three fates are compared: one user stays as is, one is blacklisted and one deletes the
    // account.
    const [liked, blocked, gone] = ['13800000002', '13800000003', '13800000005'].map(
      (phone) => t.app.repos.users.findByPhone(phone) as UserRow,
    ) as [UserRow, UserRow, UserRow];
    for (const other of [liked, blocked, gone]) {
      expect(
        (await t.call('/user/like', { token, data: { accountId: other.account_id, enable: 0 } })).code,
      ).toBe(0);
      // Each user gets two unlock rows, one per target type, yet must count once. Six rows are
      // therefore three unlocked users, which the differences below rely on.
      for (const targetType of [0, 1] as const) {
        t.app.repos.unlocks.add({
          userId: me.user_id,
          targetUserId: other.user_id,
          targetType,
          paidWith: 'diamond',
          diamondCost: 10,
        });
      }
    }
    t.app.repos.posts.create(
      me.user_id,
      { content: '今天天气不错', position: '', hideFromSameSex: false },
      [],
    );
    // Taken as a baseline, so the test need not know how many likes, posts or unlocks the demo
    // account starts with.
    const before = await countersAndLists(token, accountId);

    await t.call('/user/addBlackList', { token, data: { userAccountId: blocked.account_id } });
    // The leaving user logs in and logs off through the route, so the account goes the way a real
    // one does and not by a repository call.
    const { token: goneToken } = await t.login(gone.phone);
    expect((await t.call('/user/logOff', { token: goneToken })).code).toBe(0);
    const after = await countersAndLists(token, accountId);

    for (const { counters, likes, posts, unlocked } of [before, after]) {
      expect(counters).toEqual([likes.length, posts.length, unlocked.length]);
    }
    // Two of the three users drop out, so likes and unlocked users each fall by 2, while the
    // caller's posts stay. Counting unlock rows would give a drop of 4.
    expect(after.counters).toEqual([before.counters[0] - 2, before.counters[1], before.counters[2] - 2]);
    for (const list of [after.likes, after.unlocked]) {
      expect(list).toContain(liked.account_id);
      expect(list).not.toContain(blocked.account_id);
      expect(list).not.toContain(gone.account_id);
    }

    // Off the blacklist, the user is back in both lists and both counters.
    await t.call('/user/removeBlackList', { token, data: { userAccountId: blocked.account_id } });
    const restored = await countersAndLists(token, accountId);
    // Only the blacklisted user comes back, hence + 1 and not + 2; the like and the unlocks were
    // hidden meanwhile, not deleted.
    expect(restored.counters).toEqual([after.counters[0] + 1, after.counters[1], after.counters[2] + 1]);
    expect(restored.likes).toContain(blocked.account_id);
  });
});
