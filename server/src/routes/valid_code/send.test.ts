/*
 * Covers the sending of login codes: the form of the number, the pause between two codes, their
 * lifetime, and the limits on how many may go out. Texts land in the outbox of the test app, where
 * a test reads the code and can then sign in with it. Time moves only through `advance`, so the
 * waits cost nothing. The later groups build their own apps because they need other settings.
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

  it.each(['1380000000', '23800000001', '12800000001', '138000000011', '1380000000a', ''])(
    'refuses the number "%s" with "请输入正确的手机号"',
    async (phone) => {
      expect(await send(phone)).toMatchObject({ code: 10001, msg: '请输入正确的手机号' });
      // A refused number must not cost a text either.
      expect(t.outbox).toHaveLength(0);
    },
  );

  it('answers 1106 to a second send within 60 s and keeps the first code', async () => {
    await send(kDemoPhone);
    const first = t.lastCode(kDemoPhone);
    // One millisecond short of the pause is still too early; the test after next waits the full
    // pause and is let through.
    t.advance(kResendIntervalMs - 1);
    expect(await send(kDemoPhone)).toMatchObject({ code: 1106, msg: '验证码已发送，请稍后再试' });
    expect(t.outbox).toHaveLength(1);
    // Signing in with the first code proves that the refused send did not replace it.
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
    // Two codes can come out equal by chance, and then the first would rightly still work. When
    // they differ, the failed try with the old code must not use up the new one.
    if (first !== second) expect((await codeLogin(kDemoPhone, first)).code).toBe(1107);
    expect((await codeLogin(kDemoPhone, second)).code).toBe(0);
  });

  it('lets the code live 5 minutes, and forgets expired codes', async () => {
    await send(kDemoPhone);
    // At exactly the lifetime the code is already expired.
    t.advance(kCodeLifetimeMs);
    expect(await codeLogin(kDemoPhone, t.lastCode(kDemoPhone))).toMatchObject({
      code: 1108,
      msg: '验证码已失效，请重新获取',
    });
    // The expired code is looked up after a send to another number: by then its row is gone, while
    // the new number has one.
    await send('13800000002');
    expect(t.app.repos.smsCodes.find(kDemoPhone)).toBeUndefined();
    expect(t.app.repos.smsCodes.find('13800000002')).toBeDefined();
  });
});

describe('/validCode/send with settings', () => {
  // Filled by the `onSms` callback and not emptied between tests, so the last entry is the one to
  // read.
  const printed: string[] = [];
  const fixed = useTestApp({ smsFixedCode: '246810', onSms: (text) => printed.push(text) });

  it('uses SMS_FIXED_CODE for every code and prints each text', async () => {
    await fixed.call('/validCode/send', { data: { loginPhone: kDemoPhone } });
    expect(fixed.lastCode(kDemoPhone)).toBe('246810');
    expect(printed.at(-1)).toBe(`【短信】${kDemoPhone} 的验证码：246810（5 分钟内有效）`);
  });
});

describe('send limits', () => {
  // The limits are small and chosen so that each case meets its own first. Three sends to one
  // number stay below the 4 per address, and the 4 allowed from one address plus one from
  // elsewhere make 5, below the total of 6.
  const kLimits = { smsLimitPerAddress: 4, smsLimitPerDevice: 2, smsLimitPerPhone: 3, smsLimitTotal: 6 };
  const limited = useTestApp(kLimits);
  const kTooFrequent = { code: 1110, msg: '发送过于频繁，请稍后再试' };
  const kVictim = '13700009999';
  // Index 7 gives 13700000007; the padding keeps the number at 11 digits.
  const numbered = (index: number) => `1370000${String(index).padStart(4, '0')}`;

  interface Send {
    address: string;
    phone: string;
    device?: string;
  }

  /** A send from the given client address and device code, past the pause between codes to one number. */
  async function sendFrom({ address, phone, device = '' }: Send) {
    // Without this step a second send to the same number would be refused for the pause, with
    // 1106, and never reach the limit under test.
    limited.advance(kResendIntervalMs);
    const client = { caller: 'app', platform: 'android', deviceCode: device, deviceType: 'phone' };
    // The time stamp follows the test clock, which has just been moved.
    const payload = signedBody(limited.app.config.appKey, {
      timeStamp: limited.now(),
      client,
      data: { loginPhone: phone },
    });
    // The request is injected directly because the limits depend on `remoteAddress`.
    const response = await limited.app.inject({
      method: 'POST',
      url: '/api/validCode/send',
      payload,
      remoteAddress: address,
    });
    return response.json<{ state: { code: number; msg?: string } }>().state;
  }

  // `send` builds the request for an index, and `other` is one that differs in what is limited and
  // must still pass once the limit is reached.
  it.each<{ limit: string; max: number; send: (index: number) => Send; other?: Send }>([
    {
      limit: 'from one client address, whatever the numbers',
      max: kLimits.smsLimitPerAddress,
      send: (i) => ({ address: '10.0.0.1', phone: numbered(i) }),
      other: { address: '10.0.0.2', phone: numbered(99) },
    },
    {
      limit: 'from one device code across addresses',
      max: kLimits.smsLimitPerDevice,
      // Every send has its own address and number, so the device code is all they share.
      send: (i) => ({ address: `10.0.0.${i + 1}`, phone: numbered(i), device: 'device-a' }),
      other: { address: '10.0.0.9', phone: numbered(99), device: 'device-b' },
    },
    {
      // The number's owner, asking from an address of their own, still gets a code.
      limit: 'to one number from one address',
      max: kLimits.smsLimitPerPhone,
      send: () => ({ address: '10.0.0.1', phone: kVictim }),
      other: { address: '10.0.0.2', phone: kVictim },
    },
    {
      limit: 'from everyone together',
      max: kLimits.smsLimitTotal,
      // There is no `other` here, since this limit stops everybody.
      send: (i) => ({ address: `10.0.1.${i}`, phone: numbered(i) }),
    },
  ])('limits sends $limit: the last allowed goes out, the next is refused', async ({ max, send, other }) => {
    for (let i = 0; i < max; i += 1) expect((await sendFrom(send(i))).code).toBe(0);
    // Indexes 0 to `max` - 1 have gone out, so this is the first one beyond the limit.
    expect(await sendFrom(send(max))).toEqual(kTooFrequent);
    if (other !== undefined) expect((await sendFrom(other)).code).toBe(0);
    // The refused send leaves no text. For the address case that makes 4 + 1 = 5.
    expect(limited.outbox).toHaveLength(max + (other === undefined ? 0 : 1));
  });
});

describe('the limit per number', () => {
  const limited = useTestApp({ smsLimitPerPhone: 2 });

  it('counts only codes nobody signed in with, so signing in often is no flood', async () => {
    // Four sign-ins are twice the limit of 2, and each uses the code it was sent.
    for (let i = 0; i < 4; i += 1) {
      limited.advance(kResendIntervalMs);
      expect((await limited.login(kDemoPhone)).token).not.toBe('');
    }
    // These two codes stay unused and fill the limit, so the third send below is refused.
    for (let i = 0; i < 2; i += 1) {
      limited.advance(kResendIntervalMs);
      expect((await limited.call('/validCode/send', { data: { loginPhone: kDemoPhone } })).code).toBe(0);
    }
    limited.advance(kResendIntervalMs);
    expect((await limited.call('/validCode/send', { data: { loginPhone: kDemoPhone } })).code).toBe(1110);
  });
});

describe('send limits with the default settings', () => {
  const defaults = useTestApp();

  it('leave a handful of addresses, each sending all it may, far from stopping anyone else', async () => {
    const send = (address: string, phone: string) =>
      defaults.app.inject({
        method: 'POST',
        url: '/api/validCode/send',
        payload: signedBody(defaults.app.config.appKey, {
          timeStamp: defaults.now(),
          data: { loginPhone: phone },
        }),
        remoteAddress: address,
      });
    // Five addresses send until each is refused, then a sixth tries.
    const kHandful = 5;
    let sent = 0;
    for (let a = 0; a < kHandful; a += 1) {
      // The loop has no bound of its own and ends with the first refusal.
      for (let i = 0; ; i += 1) {
        // Each address has a block of 1000 numbers: address 2 with index 3 sends to 13600002003.
        // No number repeats, so the pause between codes plays no part and the clock can stand
        // still.
        const answer = await send(`10.0.${a}.1`, `136${String(a * 1000 + i).padStart(8, '0')}`);
        if (answer.json<{ state: { code: number } }>().state.code !== 0) break;
        sent += 1;
      }
    }
    // The exact product shows that each address was stopped by its own limit and not by the total.
    expect(sent).toBe(kHandful * defaults.app.config.smsLimitPerAddress);
    const victim = await send('10.9.9.9', kDemoPhone);
    expect(victim.json<{ state: { code: number } }>().state.code).toBe(0);
  });
});
