/*
 * Checks what disappears when an account is deleted, and what must survive. Tokens and signatures
 * are taken before the deletion and tried after it, while the tables are read directly. Several
 * tests delete the demo account and the next one logs in with it again, so they rely on a fresh
 * app each time.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

/**
 * A table name can't be bound as an SQL parameter, so it is written into the text; pass fixed
 * names of tables that have a user_id column.
 */
function countRows(table: string, userId: number): number {
  return (
    t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }
  ).n;
}

describe('/user/logOff', () => {
  it('deletes the account with its sessions, codes and album; every token then answers 20003 and every IM signature is dead', async () => {
    const user = t.app.repos.users.findByPhone(kDemoPhone);
    if (user === undefined) throw new Error('the demo account is missing');
    t.app.repos.albums.add(user.user_id, { src: '/media/album/1.svg' });
    const first = await t.login(kDemoPhone);
    t.advance(61_000);
    const second = await t.login(kDemoPhone);
    t.advance(61_000);
    // Leaves an unused code for the number, so that its removal below really tests something.
    await t.call('/validCode/send', { data: { loginPhone: kDemoPhone } });

    expect((await t.call('/user/logOff', { token: second.token })).code).toBe(0);

    expect(t.app.repos.users.findByPhone(kDemoPhone)).toBeUndefined();
    expect(countRows('sessions', user.user_id)).toBe(0);
    expect(countRows('album', user.user_id)).toBe(0);
    expect(t.app.repos.smsCodes.find(kDemoPhone)).toBeUndefined();
    // The signature comes from the first login although the second one made the call.
    expect(t.app.userSigs.verifyUserSig(first.accountId, first.userSig)).toBe('ended');
    for (const token of [first.token, second.token]) {
      expect(await t.call('/user/mine', { token })).toMatchObject({
        code: 20003,
        msg: '登录已过期，请重新登录',
      });
    }
  });

  it('leaves the other accounts alone', async () => {
    const before = t.app.repos.users.count();
    const other = await t.login('13800000002');
    const session = await t.login(kDemoPhone);
    await t.call('/user/logOff', { token: session.token });
    expect(t.app.repos.users.count()).toBe(before - 1);
    expect((await t.call('/user/mine', { token: other.token })).code).toBe(0);
  });

  it('frees the number: logging in with it again answers 20001', async () => {
    const session = await t.login(kDemoPhone);
    await t.call('/user/logOff', { token: session.token });
    t.advance(61_000);
    await t.call('/validCode/send', { data: { loginPhone: kDemoPhone } });
    // The code sent is the right one, so the refusal is down to the missing account.
    const again = await t.call('/login/phone', {
      data: { loginPhone: kDemoPhone, code: t.lastCode(kDemoPhone) },
    });
    expect(again.code).toBe(20001);
  });
});
