/*
 * Checks through real calls that likes are idempotent and that refused requests store nothing.
 * Each test creates its own two users, as the app starts without seed data, then logs in as the
 * first.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';

const t = useTestApp({ seed: false });

async function twoUsers() {
  const users = t.app.repos.users;
  const me = users.create({ phone: '13800000001', name: '我' });
  const other = users.create({ phone: '13800000002', name: '她' });
  const { token } = await t.login('13800000001');
  return { me, other, token };
}

describe('/user/like', () => {
  it('counts a like once however often it is sent, and one removal takes it back', async () => {
    const { me, other, token } = await twoUsers();
    const like = (enable: number) =>
      t.call('/user/like', { token, data: { accountId: other.account_id, enable } });
    expect((await like(0)).code).toBe(0);
    expect((await like(0)).code).toBe(0);
    // Two likes were sent, yet the count is 1.
    expect(((await t.call('/user/mine', { token })).data as { followNums: number }).followNums).toBe(1);
    expect((await like(1)).code).toBe(0);
    expect(t.app.repos.likes.has(me.user_id, other.user_id)).toBe(false);
    // Removing a like that is already gone still succeeds.
    expect((await like(1)).code).toBe(0);
  });

  it.each([
    ['an unknown account', () => ({ accountId: '99999999', enable: 0 }), '该用户不存在'],
    ['oneself', (self: string) => ({ accountId: self, enable: 0 }), '不能关注自己'],
    ['an enable other than 0 or 1', (self: string) => ({ accountId: self, enable: 2 }), /^请求参数错误/],
  ])('refuses %s with a Chinese message', async (_case, data, message) => {
    // Each data function gets the caller's own account id. With enable 2 the schema refuses the
    // body before the self check, hence the parameter message.
    const { me, token } = await twoUsers();
    const result = await t.call('/user/like', { token, data: data(me.account_id) });
    expect(result.code).toBe(10001);
    expect(result.msg).toMatch(message);
    expect(t.app.repos.likes.countByUser(me.user_id)).toBe(0);
  });
});
