import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, type TestApp, testApp } from '../../testing.js';
import { kRefreshGraceMs } from './refresh_tk.js';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.app.close();
});

describe('/user/refreshTK', () => {
  it('answers a new token and signature; the old token works 60 s more, then ends', async () => {
    const session = await t.login(kDemoPhone);
    const result = await t.call('/user/refreshTK', { token: session.token });
    expect(result.code).toBe(0);
    const next = result.data as { token: string; userSig: string };
    expect(next.token).not.toBe(session.token);
    expect(t.app.userSigs.verifyUserSig(session.accountId, next.userSig)).toBe('ok');

    t.advance(kRefreshGraceMs - 1);
    expect((await t.call('/user/mine', { token: session.token })).code).toBe(0);
    t.advance(1);
    expect((await t.call('/user/mine', { token: session.token })).code).toBe(20003);
    expect((await t.call('/user/mine', { token: next.token })).code).toBe(0);
  });

  it('gives the new token a full lifetime of its own', async () => {
    const session = await t.login(kDemoPhone);
    const lifetime = t.app.config.tokenTtlDays * 24 * 60 * 60 * 1000;
    t.advance(lifetime - 10_000);
    const next = (await t.call('/user/refreshTK', { token: session.token })).data as { token: string };
    t.advance(lifetime - 20_000);
    expect((await t.call('/user/mine', { token: next.token })).code).toBe(0);
  });

  it('does not lengthen a token that had less than the grace left', async () => {
    const session = await t.login(kDemoPhone);
    const lifetime = t.app.config.tokenTtlDays * 24 * 60 * 60 * 1000;
    t.advance(lifetime - 5_000);
    await t.call('/user/refreshTK', { token: session.token });
    t.advance(5_000);
    expect((await t.call('/user/mine', { token: session.token })).code).toBe(20003);
  });

  it('refuses an ended session', async () => {
    const session = await t.login(kDemoPhone);
    await t.call('/user/logOut', { token: session.token });
    expect((await t.call('/user/refreshTK', { token: session.token })).code).toBe(20003);
  });
});
