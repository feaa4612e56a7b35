import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { kCodeLifetimeMs, kResendIntervalMs } from '../../services/sms.js';
import { kDemoPhone, kUnregisteredPhone, type TestApp, testApp } from '../../testing.js';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.app.close();
});

const send = (phone: string) => t.call('/validCode/send', { data: { loginPhone: phone } });

describe('/validCode/send', () => {
  it('sends a 6-digit code, prints it and keeps it in the outbox', async () => {
    const printed: string[] = [];
    const local = await testApp({ onSms: (text) => printed.push(text) });
    const result = await local.call('/validCode/send', { data: { loginPhone: kDemoPhone } });
    expect(result).toMatchObject({ code: 0, msg: '验证码已发送', data: null });
    const code = local.lastCode(kDemoPhone);
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toEqual([`【短信】${kDemoPhone} 的验证码：${code}（5 分钟内有效）`]);
    await local.app.close();
  });

  it('sends to numbers without an account too (registration needs the code)', async () => {
    expect((await send(kUnregisteredPhone)).code).toBe(0);
  });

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
    t.advance(kResendIntervalMs - 1);
    expect(await send(kDemoPhone)).toMatchObject({ code: 1106, msg: '验证码已发送，请稍后再试' });
    expect(t.outbox).toHaveLength(1);
    const login = await t.call('/login/phone', { data: { loginPhone: kDemoPhone, code: first } });
    expect(login.code).toBe(0);
  });

  it('limits each number on its own', async () => {
    await send(kDemoPhone);
    expect((await send('13800000002')).code).toBe(0);
  });

  it('replaces the old code with a new one after 60 s', async () => {
    const fixed = await testApp();
    await fixed.call('/validCode/send', { data: { loginPhone: kDemoPhone } });
    const first = fixed.lastCode(kDemoPhone);
    fixed.advance(kResendIntervalMs);
    expect((await fixed.call('/validCode/send', { data: { loginPhone: kDemoPhone } })).code).toBe(0);
    const second = fixed.lastCode(kDemoPhone);
    expect(fixed.outbox).toHaveLength(2);
    if (first !== second) {
      const old = await fixed.call('/login/phone', { data: { loginPhone: kDemoPhone, code: first } });
      expect(old.code).toBe(1107);
    }
    const fresh = await fixed.call('/login/phone', { data: { loginPhone: kDemoPhone, code: second } });
    expect(fresh.code).toBe(0);
    await fixed.app.close();
  });

  it('lets the code live 5 minutes', async () => {
    await send(kDemoPhone);
    t.advance(kCodeLifetimeMs);
    const result = await t.call('/login/phone', {
      data: { loginPhone: kDemoPhone, code: t.lastCode(kDemoPhone) },
    });
    expect(result).toMatchObject({ code: 1108, msg: '验证码已失效，请重新获取' });
  });

  it('uses SMS_FIXED_CODE for every code when it is set', async () => {
    const fixed = await testApp({ smsFixedCode: '246810' });
    await fixed.call('/validCode/send', { data: { loginPhone: kDemoPhone } });
    expect(fixed.lastCode(kDemoPhone)).toBe('246810');
    await fixed.app.close();
  });
});
