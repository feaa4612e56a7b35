/*
 * Runs one paging scenario against both the like list and the blacklist, which differ only in
 * path, answer key and the repository that is filled. It covers order, page limits, ownership and
 * the absence of WeChat ids.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';

const t = useTestApp({ seed: false });

describe('/user/myLikeList and /user/blackList', () => {
  it.each([
    ['/user/myLikeList', 'userList', (me: number, other: number) => t.app.repos.likes.add(me, other)],
    ['/user/blackList', 'blackListList', (me: number, other: number) => t.app.repos.blacklist.add(me, other)],
  ])("%s pages the caller's own users, the latest first, under %s", async (path, key, add) => {
    const users = t.app.repos.users;
    const me = users.create({ phone: '13800000001', name: '我' });
    const names = ['甲', '乙', '丙'];
    for (const [index, name] of names.entries()) {
      const other = users.create({ phone: `1380000001${String(index)}`, name, wechat: 'secret_id' });
      add(me.user_id, other.user_id);
      // One second between entries gives each its own time, so that "latest first" has a single
      // right answer.
      t.advance(1000);
    }
    // Someone else's list stays theirs.
    const stranger = users.create({ phone: '13800000020', name: '别人' });
    add(stranger.user_id, me.user_id);
    const { token } = await t.login('13800000001');
    // Three entries at two per page: page 1 holds 丙 and 乙 with last false, page 2 holds 甲 with
    // last true.
    const first = await t.call(path, { token, page: { page: 1, size: '2' } });
    expect(first.code).toBe(0);
    const data = first.data as Record<string, unknown>;
    expect(data.last).toBe(false);
    expect((data[key] as { name: string }[]).map((user) => user.name)).toEqual(['丙', '乙']);
    expect(JSON.stringify(first.body)).not.toContain('secret_id');
    const second = (await t.call(path, { token, page: { page: 2, size: '2' } })).data as Record<
      string,
      unknown
    >;
    expect(second.last).toBe(true);
    expect((second[key] as { name: string }[]).map((user) => user.name)).toEqual(['甲']);
  });
});
