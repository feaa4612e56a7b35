/*
 * Exercises both blacklist endpoints between two users made for each test. The answers are checked
 * together with the repository, because a repeated call answers the same success whether or not it
 * changed anything.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';

/**
 * Without seeded people, the phone numbers below are free to create.
 */
const t = useTestApp({ seed: false });

async function twoUsers() {
  const users = t.app.repos.users;
  const me = users.create({ phone: '13800000001', name: '我' });
  const other = users.create({ phone: '13800000002', name: '他' });
  // The login comes after the user is created, so the token belongs to "me" and not to a newly
  // registered account.
  const { token } = await t.login('13800000001');
  return { me, other, token };
}

describe('/user/addBlackList and /user/removeBlackList', () => {
  it('adds and removes idempotently, each answering success every time', async () => {
    const { me, other, token } = await twoUsers();
    const send = (path: string) => t.call(path, { token, data: { userAccountId: other.account_id } });
    // The second call finds the pair already listed and must still succeed; removal below is
    // repeated likewise.
    for (const path of ['/user/addBlackList', '/user/addBlackList']) expect((await send(path)).code).toBe(0);
    expect(t.app.repos.blacklist.has(me.user_id, other.user_id)).toBe(true);
    for (const path of ['/user/removeBlackList', '/user/removeBlackList'])
      expect((await send(path)).code).toBe(0);
    expect(t.app.repos.blacklist.has(me.user_id, other.user_id)).toBe(false);
  });

  it('refuses an unknown account and blacklisting oneself', async () => {
    const { me, token } = await twoUsers();
    const unknown = await t.call('/user/addBlackList', { token, data: { userAccountId: '99999999' } });
    expect(unknown).toMatchObject({ code: 10001, msg: '该用户不存在' });
    const removeUnknown = await t.call('/user/removeBlackList', {
      token,
      data: { userAccountId: '99999999' },
    });
    expect(removeUnknown).toMatchObject({ code: 10001, msg: '该用户不存在' });
    const self = await t.call('/user/addBlackList', { token, data: { userAccountId: me.account_id } });
    expect(self).toMatchObject({ code: 10001, msg: '不能拉黑自己' });
    // The refusal must come before anything is written, so no entry pairing the user with
    // themselves may exist.
    expect(t.app.repos.blacklist.has(me.user_id, me.user_id)).toBe(false);
  });
});
