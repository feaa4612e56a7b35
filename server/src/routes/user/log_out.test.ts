/*
 * Checks how far a logout reaches: separate logins of one account are independent, while tokens
 * obtained from each other by refreshing form one chain that ends together.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

const mine = (token: string) => t.call('/user/mine', { token });

describe('/user/logOut', () => {
  it('ends this login and leaves the other logins of the account working', async () => {
    const first = await t.login(kDemoPhone);
    t.advance(61_000);
    const second = await t.login(kDemoPhone);
    expect(await t.call('/user/logOut', { token: first.token })).toMatchObject({ code: 0, msg: '操作成功' });
    expect(await mine(first.token)).toMatchObject({ code: 20003, msg: '您的登录已失效，请重新登录' });
    expect((await mine(second.token)).code).toBe(0);
  });

  // The number is an index into the chain built below: 0 is the login token, 1 the refreshed one,
  // 2 the newest.
  it.each([
    ['the newest token', 2],
    ['a token that is still valid because its successor is unused', 1],
  ])('sent with %s, ends every token of the chain and their IM signatures', async (_name, index) => {
    const login = await t.login(kDemoPhone);
    const refreshed = (await t.call('/user/refreshTK', { token: login.token })).data as {
      token: string;
      userSig: string;
    };
    // First use of the refreshed token, which retires the login token. The newest is never used,
    // so this one is still valid at logout.
    await mine(refreshed.token);
    const newest = (await t.call('/user/refreshTK', { token: refreshed.token })).data as {
      token: string;
      userSig: string;
    };
    const chain = [login, refreshed, newest];
    expect((await t.call('/user/logOut', { token: chain[index]?.token })).code).toBe(0);
    for (const link of chain) {
      expect((await mine(link.token)).code).toBe(20003);
      expect((await t.call('/user/refreshTK', { token: link.token })).code).toBe(20003);
      expect(t.app.userSigs.verifyUserSig(login.accountId, link.userSig)).toBe('ended');
    }
  });
});
