/*
 * Sends calls through a test app and checks what the shared request hook answers before a handler
 * runs: first the signature and clock, then the token, then the last-active write. Each case
 * starts from an otherwise valid call and overrides one member of its body, so the code that comes
 * back can be traced to a single check. Time moves only through the test clock, which makes the
 * limits testable to the millisecond.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../testing.js';
import { kLastActiveWriteIntervalMs, kTimeStampWindowMs, signFor } from './request_checks.js';

const t = useTestApp();

describe('the request signature', () => {
  it('is the lower-hex MD5 of key, ":", key, ":", timeStamp', () => {
    const key = t.app.config.appKey;
    // The expected digest is built here by hand, since comparing signFor with itself would let a
    // changed format pass.
    const expected = createHash('md5').update(`${key}:${key}:1700000000123`).digest('hex');
    expect(signFor(key, 1700000000123)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{32}$/);
  });

  // The table is built while tests are being collected, so values that need the app or its clock
  // sit in functions and are read when the case runs.
  it.each([
    {
      name: 'a wrong app key in id',
      extra: () => ({ id: 'x'.repeat(33) }),
      code: 10002,
      msg: '请求签名无效',
    },
    { name: 'a wrong sign', extra: () => ({ sign: '0'.repeat(32) }), code: 10002, msg: '请求签名无效' },
    {
      name: 'an upper-case sign',
      // The hook compares text exactly and hex digests come out in lower case, so the right digest
      // in capitals is still refused.
      extra: () => ({ sign: signFor(t.app.config.appKey, t.now()).toUpperCase() }),
      code: 10002,
      msg: '请求签名无效',
    },
    { name: 'a missing sign', extra: () => ({ sign: undefined }), code: 10002, msg: '请求签名无效' },
    {
      name: 'a timeStamp just over 5 minutes behind',
      // The sign is compared before the clock, so 10003 can only be reached when the call is
      // signed for this shifted timeStamp; a mismatched sign would answer 10002.
      extra: () => ({ timeStamp: t.now() - kTimeStampWindowMs - 1 }),
      code: 10003,
      msg: '请求已过期，请检查手机时间',
    },
    {
      name: 'a timeStamp just over 5 minutes ahead',
      extra: () => ({ timeStamp: t.now() + kTimeStampWindowMs + 1 }),
      code: 10003,
      msg: '请求已过期，请检查手机时间',
    },
    {
      name: 'a timeStamp exactly 5 minutes behind',
      // The window includes its edge: a difference of 300000 ms passes and 300001 ms is refused.
      extra: () => ({ timeStamp: t.now() - kTimeStampWindowMs }),
      code: 0,
      msg: '操作成功',
    },
    {
      name: 'a sign made for another timeStamp',
      // One millisecond off is well inside the window, but the timeStamp is part of the hashed
      // text, so the sign no longer matches.
      extra: () => ({ sign: signFor(t.app.config.appKey, t.now() - 1) }),
      code: 10002,
      msg: '请求签名无效',
    },
  ])('$name answers $code', async ({ extra, code, msg }) => {
    expect(await t.call('/common/initConfig', extra())).toMatchObject({ code, msg });
  });
});

describe('the token check', () => {
  it.each(['/common/initConfig', '/validCode/send', '/login/phone'])(
    'does not ask %s for a token',
    async (path) => {
      const result = await t.call(path, { data: { loginPhone: kDemoPhone, code: '000000' } });
      // Only the token check is of interest, so any other business code, such as one for a wrong
      // SMS code, is accepted.
      expect(result.code).not.toBe(20003);
    },
  );

  // A missing token is looked up as empty text, so the first two rows take the same path; whatever
  // is neither active nor revoked gets the expired message.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-token-we-issued' }],
  ])('answers 20003 "登录已过期，请重新登录" for %s', async (_name, extra) => {
    expect(await t.call('/user/mine', extra)).toMatchObject({ code: 20003, msg: '登录已过期，请重新登录' });
  });

  it('answers a token that is not text with 10001', async () => {
    expect(await t.call('/user/mine', { token: 12345 })).toMatchObject({ code: 10001 });
  });

  it('lets a token work until its lifetime ends, then answers 20003', async () => {
    const { token } = await t.login(kDemoPhone);
    const lifetime = t.app.config.tokenTtlDays * 24 * 60 * 60 * 1000;
    t.advance(lifetime - 1000);
    expect((await t.call('/user/mine', { token })).code).toBe(0);
    // This lands exactly on the end of the lifetime, which already counts as expired. The
    // successful call one second earlier must not have extended it.
    t.advance(1000);
    expect(await t.call('/user/mine', { token })).toMatchObject({
      code: 20003,
      msg: '登录已过期，请重新登录',
    });
  });

  it('answers a revoked token with "您的登录已失效，请重新登录"', async () => {
    const { token, accountId } = await t.login(kDemoPhone);
    expect(t.app.repos.sessions.revokeAll(accountId)).toBe(1);
    expect(await t.call('/user/mine', { token })).toMatchObject({
      code: 20003,
      msg: '您的登录已失效，请重新登录',
    });
  });

  it('keeps the tokens of other accounts working when one account is revoked', async () => {
    const first = await t.login(kDemoPhone);
    const second = await t.login('13800000002');
    t.app.repos.sessions.revokeAll(first.accountId);
    expect((await t.call('/user/mine', { token: second.token })).code).toBe(0);
  });

  it("writes the caller's last-active time at most once a minute", async () => {
    const { token } = await t.login(kDemoPhone);
    const lastActive = () => t.app.repos.users.findByPhone(kDemoPhone)?.last_time;
    const loggedInAt = t.now();
    expect(lastActive()).toBe(loggedInAt);
    t.advance(kLastActiveWriteIntervalMs - 1);
    await t.call('/user/mine', { token });
    // At 59999 ms after login nothing is written; one more millisecond reaches the interval and
    // the next call writes.
    expect(lastActive()).toBe(loggedInAt);
    t.advance(1);
    await t.call('/user/mine', { token });
    const written = t.now();
    expect(lastActive()).toBe(written);
    t.advance(kLastActiveWriteIntervalMs / 2);
    await t.call('/user/mine', { token });
    // The interval runs from the last write, not the last call: this call at 30 s writes nothing
    // and does not delay the write due at 60 s.
    expect(lastActive()).toBe(written);
    t.advance(kLastActiveWriteIntervalMs / 2);
    await t.call('/user/mine', { token });
    expect(lastActive()).toBe(t.now());
  });

  it('stores tokens only as their SHA-256', async () => {
    const { token } = await t.login(kDemoPhone);
    const rows = t.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Exactly one row is expected, so sessions left over from another test would break this.
    expect(rows.map((row) => row.token_hash)).toEqual([createHash('sha256').update(token).digest('hex')]);
    // Searching whole rows catches the plain token in any other column too.
    expect(JSON.stringify(t.app.db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
  });
});
