/*
 * Takes the login by SMS code through its outcomes: success, wrong code, spent code, partial code
 * and a number without an account. A fixed code lets the cases know what sendCode issued. A case
 * that needs a waiting code has to call sendCode first, and again after a successful login, since
 * success uses the code up.
 */
import { describe, expect, it } from 'vitest';

import { kMaxWrongTries } from '../../services/sms.js';
import { kDemoPhone, kUnregisteredPhone, useTestApp } from '../../testing.js';

const kCode = '135790';
const t = useTestApp({ smsFixedCode: kCode });

const sendCode = (phone: string) => t.call('/validCode/send', { data: { loginPhone: phone } });
const login = (phone: string, code: string) => t.call('/login/phone', { data: { loginPhone: phone, code } });

describe('/login/phone', () => {
  it('answers the account id, a token and an IM signature, and the token opens the account', async () => {
    await sendCode(kDemoPhone);
    const result = await login(kDemoPhone, kCode);
    expect(result.code).toBe(0);
    const data = result.data as { accountId: string; token: string; userSig: string };
    const user = t.app.repos.users.findByPhone(kDemoPhone);
    expect(data.accountId).toBe(user?.account_id);
    expect(data.accountId).toMatch(/^\d+$/);
    expect(data.token.length).toBeGreaterThanOrEqual(43);
    expect(t.app.userSigs.verifyUserSig(data.accountId, data.userSig)).toBe('ok');
    // Using the token on another endpoint shows that the session is really stored and belongs to
    // this account.
    const mine = await t.call('/user/mine', { token: data.token });
    expect(mine.data).toMatchObject({ loginPhone: kDemoPhone, userAccountId: data.accountId });
  });

  it('uses the code up on success', async () => {
    await sendCode(kDemoPhone);
    expect((await login(kDemoPhone, kCode)).code).toBe(0);
    // A spent code is answered like one that was never sent, with 1108, and not as a wrong code
    // with 1107.
    expect(await login(kDemoPhone, kCode)).toMatchObject({ code: 1108, msg: '验证码已失效，请重新获取' });
  });

  it('answers 1108 when no code was sent', async () => {
    expect(await login(kDemoPhone, kCode)).toMatchObject({ code: 1108, msg: '验证码已失效，请重新获取' });
  });

  it('answers 1107 "验证码错误" to a wrong code and still takes the right one', async () => {
    await sendCode(kDemoPhone);
    expect(await login(kDemoPhone, '000000')).toMatchObject({ code: 1107, msg: '验证码错误' });
    expect((await login(kDemoPhone, kCode)).code).toBe(0);
  });

  it('voids the code after 5 wrong tries', async () => {
    await sendCode(kDemoPhone);
    // The try that reaches the limit still answers 1107; the voiding shows only on the next call,
    // where even the right code gets 1108.
    for (let i = 0; i < kMaxWrongTries; i += 1) expect((await login(kDemoPhone, '000000')).code).toBe(1107);
    expect(await login(kDemoPhone, kCode)).toMatchObject({ code: 1108 });
  });

  it('answers the shorter codes sent while the user is still typing with 1109 and no message, uncounted', async () => {
    await sendCode(kDemoPhone);
    // Two rounds beyond the limit, with three partial codes in each, would void the code long
    // before the last login if such tries were counted.
    for (let i = 0; i < kMaxWrongTries + 2; i += 1) {
      // One is the beginning of the right code, one is not, and one is empty; the answer must not
      // tell them apart.
      for (const partial of [kCode.slice(0, 4), '99999', '']) {
        const result = await login(kDemoPhone, partial);
        // The whole body is compared, so an added message would fail the case.
        expect(result.body).toEqual({ state: { code: 1109 }, data: null, page: null });
      }
    }
    expect((await login(kDemoPhone, kCode)).code).toBe(0);
  });

  it('answers a short code with 1109 even when no code is waiting, telling nothing about the number', async () => {
    expect(await login(kUnregisteredPhone, '1357')).toMatchObject({ code: 1109, msg: undefined });
  });

  it('answers 20001 "该手机号尚未注册" to a right code for a number without account, and keeps the code', async () => {
    await sendCode(kUnregisteredPhone);
    expect(await login(kUnregisteredPhone, kCode)).toMatchObject({ code: 20001, msg: '该手机号尚未注册' });
    // Asking the service directly shows that the code still verifies after the refusal, which the
    // registration relies on.
    expect(t.app.sms.verify(kUnregisteredPhone, kCode)).toBe('ok');
  });

  it('answers a wrong code for a number without account with 1107, not 20001', async () => {
    await sendCode(kUnregisteredPhone);
    // Whether the number has an account shows only to someone who has the right code.
    expect((await login(kUnregisteredPhone, '000000')).code).toBe(1107);
  });

  it('refuses a malformed number before looking at the code', async () => {
    // No code was sent, so 10001 instead of 1108 proves that the format is checked first.
    expect(await login('12345', kCode)).toMatchObject({ code: 10001, msg: '请输入正确的手机号' });
  });

  it('issues a new token on every login and leaves the older ones working', async () => {
    await sendCode(kDemoPhone);
    const first = (await login(kDemoPhone, kCode)).data as { token: string };
    // The first login spent its code, so the second needs a new one; the test clock is moved
    // between the two sends instead of waiting.
    t.advance(61_000);
    await sendCode(kDemoPhone);
    const second = (await login(kDemoPhone, kCode)).data as { token: string };
    expect(second.token).not.toBe(first.token);
    expect((await t.call('/user/mine', { token: first.token })).code).toBe(0);
    expect((await t.call('/user/mine', { token: second.token })).code).toBe(0);
  });
});
