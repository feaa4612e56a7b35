/*
 * Covers sending SMS codes, from the number check and the resend pause to expiry and the three
 * send limits. Three test apps are used: one with default settings, one with a fixed code, and one
 * with small limits. Time passes by `advance`, and sent codes are read back from the outbox and
 * tried at `/login/phone`.
 */
import { describe, expect, it } from 'vitest';

import { kCodeLifetimeMs, kResendIntervalMs } from '../../services/sms.js';
import { kDemoPhone, kUnregisteredPhone, signedBody, useTestApp } from '../../testing.js';

const t = useTestApp();

const send = (phone: string) => t.call('/validCode/send', { data: { loginPhone: phone } });
const codeLogin = (phone: string, code: string) =>
  t.call('/login/phone', { data: { loginPhone: phone, code } });

describe('/validCode/send', () => {
  it('sends a 6-digit code and keeps it in the outbox', async () => {
    const result = await send(kDemoPhone);
    expect(result).toMatchObject({ code: 0, msg: '验证码已发送', data: null });
    expect(t.lastCode(kDemoPhone)).toMatch(/^\d{6}$/);
  });

  it('sends to numbers without an account too (registration needs the code)', async () => {
    expect((await send(kUnregisteredPhone)).code).toBe(0);
  });

  // In order: ten digits, a wrong first digit, a wrong second digit, twelve digits, a letter, and
  // nothing. All fit the schema's 32 characters, so the phone check is what refuses them.
  it.each(['1380000000', '23800000001', '12800000001', '138000000011', '1380000000a', ''])(
    'refuses the number "%s" with "请输入正确的手机号"',
    async (phone) => {
      expect(await send(phone)).toMatchObject({ code: 10001, msg: '请输入正确的手机号' });
      expect(t.outbox).toHaveLength(0);
    },
  );

  it('answers 1106 to a second send within 60 s and keeps the first code', async () => {
    await send(kDemoPhone);
    const first = t.lastCode(kDemoPhone);
    // One millisecond before the pause ends, which must still count as too soon.
    t.advance(kResendIntervalMs - 1);
    expect(await send(kDemoPhone)).toMatchObject({ code: 1106, msg: '验证码已发送，请稍后再试' });
    expect(t.outbox).toHaveLength(1);
    expect((await codeLogin(kDemoPhone, first)).code).toBe(0);
  });

  it('limits each number on its own', async () => {
    await send(kDemoPhone);
    expect((await send('13800000002')).code).toBe(0);
  });

  it('replaces the old code with a new one after 60 s', async () => {
    await send(kDemoPhone);
    const first = t.lastCode(kDemoPhone);
    t.advance(kResendIntervalMs);
    expect((await send(kDemoPhone)).code).toBe(0);
    const second = t.lastCode(kDemoPhone);
    expect(t.outbox).toHaveLength(2);
    // Two codes can happen to be equal, and then the first would rightly be accepted. When they
    // differ, the failed try must not use up the second code.
    if (first !== second) expect((await codeLogin(kDemoPhone, first)).code).toBe(1107);
    expect((await codeLogin(kDemoPhone, second)).code).toBe(0);
  });

  it('lets the code live 5 minutes, and forgets expired codes', async () => {
    await send(kDemoPhone);
    // Exactly at the lifetime a code already counts as expired.
    t.advance(kCodeLifetimeMs);
    expect(await codeLogin(kDemoPhone, t.lastCode(kDemoPhone))).toMatchObject({
      code: 1108,
      msg: '验证码已失效，请重新获取',
    });
    // After a send to another number the expired code is gone from the repository, while the new
    // one is there.
    await send('13800000002');
    expect(t.app.repos.smsCodes.find(kDemoPhone)).toBeUndefined();
    expect(t.app.repos.smsCodes.find('13800000002')).toBeDefined();
  });
});

describe('/validCode/send with settings', () => {
  const printed: string[] = [];
  const fixed = useTestApp({ smsFixedCode: '246810', onSms: (text) => printed.push(text) });

  it('uses SMS_FIXED_CODE for every code and prints each text', async () => {
    await fixed.call('/validCode/send', { data: { loginPhone: kDemoPhone } });
    expect(fixed.lastCode(kDemoPhone)).toBe('246810');
    // `printed` is filled by the callback across the whole block, so the newest text is the last
    // entry.
    expect(printed.at(-1)).toBe(`【短信】${kDemoPhone} 的验证码：246810（5 分钟内有效）`);
  });
});

describe('send limits', () => {
  // The limits rise from device (2) to address (4) to total (6), so each can be reached before a
  // wider one interferes.
  const limited = useTestApp({ smsLimitPerAddress: 4, smsLimitPerDevice: 2, smsLimitTotal: 6 });
  const kTooFrequent = { code: 1110, msg: '发送过于频繁，请稍后再试' };

  /** A send to a number of its own, from the given client address and device code. */
  async function sendFrom(index: number, address: string, deviceCode = '') {
    const client = { caller: 'app', platform: 'android', deviceCode, deviceType: 'phone' };
    // The body is signed with the key and clock of `limited`, not those of `t`.
    const payload = signedBody(limited.app.config.appKey, {
      timeStamp: limited.now(),
      client,
      data: { loginPhone: `1370000${String(index).padStart(4, '0')}` },
    });
    // Injected directly so that the client address can be chosen; the address limit counts by it.
    const response = await limited.app.inject({
      method: 'POST',
      url: '/api/validCode/send',
      payload,
      remoteAddress: address,
    });
    return response.json<{ state: { code: number; msg?: string } }>().state;
  }

  it('limits sends from one client address, whatever the numbers', async () => {
    for (let i = 0; i < 4; i += 1) expect((await sendFrom(i, '10.0.0.1')).code).toBe(0);
    // The fifth send is stopped at the address limit before the total is counted. The outbox
    // therefore ends with 4 + 1 = 5 texts.
    expect(await sendFrom(4, '10.0.0.1')).toEqual(kTooFrequent);
    expect((await sendFrom(5, '10.0.0.2')).code).toBe(0);
    expect(limited.outbox).toHaveLength(5);
  });

  it('limits sends from one device code across addresses', async () => {
    expect((await sendFrom(0, '10.0.0.1', 'device-a')).code).toBe(0);
    expect((await sendFrom(1, '10.0.0.2', 'device-a')).code).toBe(0);
    // This address is new, so only the device's two earlier sends can cause the refusal;
    // `device-b` then passes from the same address.
    expect(await sendFrom(2, '10.0.0.3', 'device-a')).toEqual(kTooFrequent);
    expect((await sendFrom(3, '10.0.0.3', 'device-b')).code).toBe(0);
  });

  it('caps the sends of everyone together', async () => {
    // Six addresses and no device code leave the total of 6 as the only limit reached, and a
    // seventh address does not help.
    for (let i = 0; i < 6; i += 1) expect((await sendFrom(i, `10.0.1.${i}`)).code).toBe(0);
    expect(await sendFrom(6, '10.0.2.1')).toEqual(kTooFrequent);
  });
});
