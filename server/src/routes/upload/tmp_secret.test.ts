/*
 * Checks who may get temporary storage credentials, what is kept of them and how often they are
 * issued. Askers are either signed-in accounts, known by a token, or registrations, known by a
 * phone number and the SMS code sent to it. Most tests go through the shared call helper; the rate
 * tests use `secretFrom`, which sets the client address, because one limit counts by asker and the
 * other by address.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, kUnregisteredPhone, signedBody, useTestApp } from '../../testing.js';

/**
 * Small limits are used up in a few calls. The address limit is above the account limit, so one
 * account asking from one address meets its own limit first.
 */
const t = useTestApp({
  cosCredentialTtlSeconds: 600,
  cosCredentialsPerMinutePerAccount: 3,
  cosCredentialsPerMinutePerAddress: 5,
});

/** A registration's members: the new number and the code it was sent. */
async function registration(phone = kUnregisteredPhone) {
  await t.call('/validCode/send', { data: { loginPhone: phone } });
  return { data: { loginPhone: phone, code: t.lastCode(phone) } };
}

/** "/upload/tmpSecret" from a client at `address`. */
async function secretFrom(address: string, extra: Record<string, unknown>) {
  // Injected directly because the remote address must be chosen; the body is therefore signed here
  // with the app's key.
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/upload/tmpSecret',
    remoteAddress: address,
    payload: signedBody(t.app.config.appKey, { timeStamp: t.now(), ...extra }),
  });
  return response.json<{ state: { code: number; msg?: string } }>().state;
}

describe('/upload/tmpSecret', () => {
  it('issues fresh credentials for the bucket and region, lasting the set lifetime', async () => {
    const { token } = await t.login(kDemoPhone);
    const first = await t.call('/upload/tmpSecret', { token });
    const second = await t.call('/upload/tmpSecret', { token });
    expect(first.code).toBe(0);
    const data = first.data as Record<string, unknown>;
    // The credential times are in whole seconds, while the test clock runs in milliseconds.
    const start = Math.floor(t.now() / 1000);
    expect(data).toMatchObject({
      bucket: 'corvane-1250000000',
      region: 'ap-beijing',
      prefix: 'client/',
      startTime: start,
      expiredTime: start + 600,
      secretId: expect.stringMatching(/^AKID/),
      secretKey: expect.any(String),
      sessionToken: expect.any(String),
    });
    expect(data.tmpSecretId).toBe(data.secretId);
    expect(data.tmpSecretKey).toBe(data.secretKey);
    const other = second.data as Record<string, unknown>;
    // Two requests by one account must share no part of the credentials.
    for (const member of ['secretId', 'secretKey', 'sessionToken'])
      expect(other[member]).not.toBe(data[member]);
  });

  it('keeps neither the secret key nor the session token, and records whom they serve', async () => {
    const { token } = await t.login(kDemoPhone);
    const mine = (await t.call('/upload/tmpSecret', { token })).data as {
      secretId: string;
      secretKey: string;
    };
    const registering = (await t.call('/upload/tmpSecret', await registration())).data as {
      secretId: string;
      sessionToken: string;
    };
    const rows = t.app.db.prepare('SELECT * FROM cos_credentials').all();
    // Turning whole rows into text finds a leaked value in whichever column it might sit.
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(mine.secretKey);
    expect(stored).not.toContain(registering.sessionToken);
    // A row names its owner in one of two columns: the user for an account, the phone number for a
    // registration. The other one stays null.
    expect(t.app.repos.cosCredentials.find(mine.secretId)).toMatchObject({
      user_id: t.app.repos.users.findByPhone(kDemoPhone)?.user_id,
      registration_phone: null,
    });
    expect(t.app.repos.cosCredentials.find(registering.secretId)).toMatchObject({
      user_id: null,
      registration_phone: kUnregisteredPhone,
    });
  });

  it.each([
    ['without a session or a registration', async () => ({}), 10001, '请先登录'],
    ['with an ended session', async () => ({ token: 'no-such-token' }), 20003, '登录已过期，请重新登录'],
    [
      'for a number that was sent no code',
      async () => ({ data: { loginPhone: kUnregisteredPhone, code: '000000' } }),
      1108,
      '验证码已失效，请重新获取',
    ],
    [
      'with a wrong code',
      async () => {
        // A code must have been sent first; without it the answer would be 1108, as in the case
        // above, and not 1107.
        await registration();
        return { data: { loginPhone: kUnregisteredPhone, code: '000000' } };
      },
      1107,
      '验证码错误',
    ],
    ['for a number that has an account', () => registration(kDemoPhone), 20002, '该手机号已注册，请直接登录'],
  ])('refuses a caller %s', async (_name, asking, code, msg) => {
    expect(await t.call('/upload/tmpSecret', await asking())).toMatchObject({ code, msg, data: null });
  });

  it('issues as many a minute to one account as set, from any addresses, and then no more', async () => {
    const { token } = await t.login(kDemoPhone);
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await secretFrom(address, { token })).code).toBe(0);
    }
    expect(await secretFrom('10.0.0.4', { token })).toEqual({ code: 10001, msg: '上传过于频繁，请稍后再试' });
    // The address that was just refused works for another account, so the refusal was the first
    // account's limit.
    const { token: theirs } = await t.login('13800000002');
    expect((await secretFrom('10.0.0.4', { token: theirs })).code).toBe(0);
  });

  it('counts a registration as one asker, like an account', async () => {
    // One code serves all four requests: asking for credentials does not use it up.
    const asking = await registration();
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await secretFrom(address, asking)).code).toBe(0);
    }
    expect((await secretFrom('10.0.0.4', asking)).code).toBe(10001);
  });

  it('issues as many a minute to one address as set, whoever asks, while another address still gets them', async () => {
    const tokens = await Promise.all(
      [kDemoPhone, '13800000002', '13800000003'].map(async (phone) => (await t.login(phone)).token),
    );
    // Two, two and one requests keep each account within its 3 while the address reaches its 5.
    for (const token of [tokens[0], tokens[0], tokens[1], tokens[1], tokens[2]]) {
      expect((await secretFrom('10.0.1.1', { token })).code).toBe(0);
    }
    // The third account has used only one of its 3, so this refusal can only come from the address
    // limit.
    expect(await secretFrom('10.0.1.1', { token: tokens[2] })).toEqual({
      code: 10001,
      msg: '上传过于频繁，请稍后再试',
    });
    expect((await secretFrom('10.0.1.2', { token: tokens[2] })).code).toBe(0);
  });
});
