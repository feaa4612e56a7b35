/*
 * Checks how a token is replaced without locking out a client that never received the answer. A
 * refresh creates a successor, but the old token stays valid until that successor is first used;
 * from then on only the newer one works. Counting session rows shows whether a call created
 * another session.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

const refresh = (token: string) => t.call('/user/refreshTK', { token });
const mine = async (token: string) => (await t.call('/user/mine', { token })).code;
/**
 * Counts the sessions of all users, so compare two readings instead of expecting a fixed number.
 */
const sessionRows = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

describe('/user/refreshTK', () => {
  it('answers a new token and signature; the old token works until the new one is first used', async () => {
    const session = await t.login(kDemoPhone);
    const result = await refresh(session.token);
    expect(result.code).toBe(0);
    const next = result.data as { token: string; userSig: string };
    expect(next.token).not.toBe(session.token);
    expect(next.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(t.app.userSigs.verifyUserSig(session.accountId, next.userSig)).toBe('ok');

    // Ten minutes pass without retiring the old token; only the call with the new one in the next
    // lines does that.
    t.advance(10 * 60 * 1000);
    expect(await mine(session.token)).toBe(0);
    expect(await mine(next.token)).toBe(0);
    expect(await t.call('/user/mine', { token: session.token })).toMatchObject({
      code: 20003,
      msg: '您的登录已失效，请重新登录',
    });
    expect(await mine(next.token)).toBe(0);
  });

  it('answers a repeated refresh (an answer lost on the way) with the same unused successor', async () => {
    const session = await t.login(kDemoPhone);
    const first = (await refresh(session.token)).data as { token: string };
    const rows = sessionRows();
    const again = await refresh(session.token);
    expect(again.code).toBe(0);
    expect((again.data as { token: string }).token).toBe(first.token);
    // The repeat reused the waiting successor, so no row was added.
    expect(sessionRows()).toBe(rows);
  });

  it('refuses to refresh a replaced token once its successor was used: no second live token', async () => {
    const session = await t.login(kDemoPhone);
    const next = (await refresh(session.token)).data as { token: string };
    expect(await mine(next.token)).toBe(0);
    const rows = sessionRows();
    expect((await refresh(session.token)).code).toBe(20003);
    expect(sessionRows()).toBe(rows);
  });

  it('retires each link of the chain as the next one is used', async () => {
    const session = await t.login(kDemoPhone);
    const second = (await refresh(session.token)).data as { token: string };
    // Refreshing with the second token counts as using it, so the first is already dead on the
    // next line. The third is still unused, which keeps the second alive until it is called.
    const third = (await refresh(second.token)).data as { token: string };
    expect(await mine(session.token)).toBe(20003);
    expect(await mine(second.token)).toBe(0);
    expect(await mine(third.token)).toBe(0);
    expect(await mine(second.token)).toBe(20003);
  });

  it('gives the new token a full lifetime of its own', async () => {
    const session = await t.login(kDemoPhone);
    const lifetime = t.app.config.tokenTtlDays * 24 * 60 * 60 * 1000;
    t.advance(lifetime - 10_000);
    const next = (await refresh(session.token)).data as { token: string };
    // The new token is now 20 seconds short of its own lifetime, while the login lies almost two
    // lifetimes back. An expiry inherited from the old token would have passed long ago.
    t.advance(lifetime - 20_000);
    expect(await mine(next.token)).toBe(0);
  });

  it('refuses an ended session', async () => {
    const session = await t.login(kDemoPhone);
    await t.call('/user/logOut', { token: session.token });
    expect((await refresh(session.token)).code).toBe(20003);
  });
});
