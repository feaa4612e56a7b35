/*
 * Exercises registration through the running test app, from the texted code to the opened account.
 * `codeFor` brings a number to the state the app is in after a login without an account,
 * `registrationPut` stores a picture in that state, and `register` posts a full record with a few
 * fields changed. The order matters: the upload asks for its credentials with the code, so
 * `codeFor` goes first. The cases share one app handle and one phone number, and they count on
 * that number having no account when each begins.
 */
import { describe, expect, it } from 'vitest';

import { kRegistrationHoldMs } from '../../services/sms.js';
import { kDemoPhone, kTinyPng, kUnregisteredPhone, useTestApp } from '../../testing.js';

/**
 * Set as the fixed SMS code of the test app, so a test can answer a code request without reading a
 * message.
 */
const kCode = '246810';
const t = useTestApp({ smsFixedCode: kCode });

/** A record as the profile page sends it after the defaults: a woman whose WeChat id is her number. */
function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a case overrides just the fields it is about and the rest stays
  // acceptable. The blanks around the name are there to show that it is stored trimmed.
  return {
    loginPhone: kUnregisteredPhone,
    code: kCode,
    sex: 1,
    name: '  新来的小雨 ',
    avatar: '',
    birthday: '2000-05-20',
    career: '自由人',
    wechat: kUnregisteredPhone,
    cityName: '北京市-朝阳区',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    showArea: '北京市-朝阳区',
    signature: '你好呀',
    inviteCode: '',
    height: 165,
    weight: 48,
    albumList: [],
    appSource: 'official',
    ...extra,
  };
}

/**
 * Sends a code and tries to log in with it. The expected 20001 says the number has no account, and
 * that refusal is what puts the code on hold for registration.
 */
async function codeFor(phone: string): Promise<void> {
  await t.call('/validCode/send', { data: { loginPhone: phone } });
  expect((await t.call('/login/phone', { data: { loginPhone: phone, code: kCode } })).code).toBe(20001);
}

const register = (extra: Record<string, unknown> = {}) => t.call('/login/register', { data: record(extra) });

/** Uploads as the registration of `phone` does: credentials asked for with its number and code. */
async function registrationPut(key: string, body: Buffer, phone = kUnregisteredPhone): Promise<void> {
  // Asking for credentials does not use the code up: the same code still registers the account
  // after the upload.
  const credentials = await t.cosCredentials({ data: { loginPhone: phone, code: kCode } });
  expect((await t.cosPut(key, body, { credentials })).statusCode).toBe(200);
}

describe('/login/register', () => {
  it('creates the account with its avatar and answers the session triple, which opens it', async () => {
    await codeFor(kUnregisteredPhone);
    const key = 'client/avatar/2026-03-14/rain-1.png';
    await registrationPut(key, kTinyPng);

    const result = await register({ avatar: key });
    // The answer must hold together in three ways: the stored picture belongs to the new user, the
    // signature verifies for the account id, and the token opens the profile.
    expect(result.code).toBe(0);
    const data = result.data as { accountId: string; token: string; userSig: string };
    // What the registration stored is the new account's.
    expect(t.app.repos.cosObjects.find(t.app.config.cosBucket, key)?.user_id).toBe(
      t.app.repos.users.findByPhone(kUnregisteredPhone)?.user_id,
    );
    expect(t.app.userSigs.verifyUserSig(data.accountId, data.userSig)).toBe('ok');

    const mine = await t.call('/user/mine', { token: data.token });
    // The name comes back without its blanks. `cityName` was sent with its district, but the route
    // stores `city`, so the profile shows the city alone.
    expect(mine.data).toMatchObject({
      userAccountId: data.accountId,
      loginPhone: kUnregisteredPhone,
      name: '新来的小雨',
      sex: 1,
      birthday: '2000-05-20',
      career: '自由人',
      wechat: kUnregisteredPhone,
      height: 165,
      weight: 48,
      signature: '你好呀',
      cityName: '北京市',
    });
    const avatar = (mine.data as { avatar: string }).avatar;
    expect(avatar).toBe(`${t.app.config.publicUrl}/cos/${t.app.config.cosBucket}/${key}`);
    // The address is absolute, while `inject` calls the app without a network, so just its path is
    // requested.
    const served = await t.app.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect(served.headers['content-type']).toBe('image/png');
  });

  it('uses the code up and refuses a second registration of the number with 20002', async () => {
    await codeFor(kUnregisteredPhone);
    expect((await register()).code).toBe(0);
    // The first registration used the code up, so the second fails with 1108 at the code check,
    // before the number is looked up.
    expect(await register()).toMatchObject({ code: 1108 });
    // A fresh code is needed to reach the lookup that answers 20002; the clock moves past a minute
    // before it is requested.
    t.advance(61_000);
    await t.call('/validCode/send', { data: { loginPhone: kUnregisteredPhone } });
    expect(await register()).toMatchObject({ code: 20002, msg: '该手机号已注册，请直接登录' });
  });

  it('keeps the code carried from the login for half an hour, not just the code lifetime', async () => {
    await codeFor(kUnregisteredPhone);
    // One second before the hold ends, the code from the login must still be accepted.
    t.advance(kRegistrationHoldMs - 1000);
    expect((await register()).code).toBe(0);
  });

  it('refuses a wrong code, and a number whose code was never sent', async () => {
    await codeFor(kUnregisteredPhone);
    // The two refusals differ: 1107 is a code that does not match, 1108 a number with no code to
    // compare with.
    expect(await register({ code: '000000' })).toMatchObject({ code: 1107, msg: '验证码错误' });
    expect(await register({ loginPhone: '13911112222' })).toMatchObject({ code: 1108 });
  });

  // The birthdays sit one day past each limit for a test day of 2026-03-14: 2008-03-15 turns 18 a
  // day later, and 1961-03-13 is a day more than 65 years back. Lengths go one over their maximum,
  // 25 of 24 and 101 of 100.
  it.each([
    ['no sex chosen', { sex: -1 }, '请选择性别'],
    ['a sex that does not exist', { sex: 2 }, '请求参数错误：性别无效'],
    ['a blank nickname', { name: '   ' }, '请输入昵称'],
    [
      'a nickname over 24 characters',
      { name: '鹿'.repeat(25) },
      '请求参数错误：data.name 不能超过 24 个字符',
    ],
    ['no birthday', { birthday: '' }, '请选择生日'],
    ['a birthday that is no date', { birthday: '2000-02-30' }, '请选择正确的生日'],
    ['a birthday under 18 years back', { birthday: '2008-03-15' }, '未满18周岁，无法注册'],
    ['a birthday over 65 years back', { birthday: '1961-03-13' }, '请选择正确的生日'],
    ['a woman with WeChat id "abc"', { wechat: 'abc' }, '微信号格式不符合'],
    ['a woman without WeChat id', { wechat: '' }, '微信号格式不符合'],
    ['a height off the list', { height: 230 }, '请选择正确的身高'],
    ['a weight off the list', { weight: 29 }, '请选择正确的体重'],
    [
      'a signature over 100 characters',
      { signature: '好'.repeat(101) },
      '请求参数错误：data.signature 不能超过 100 个字符',
    ],
    ['album entries', { albumList: [{ src: 'x' }] }, '请求参数错误：data.albumList 最多 0 项'],
    [
      'an avatar that was never uploaded',
      { avatar: 'client/avatar/2026-03-14/none.png' },
      '头像上传失败，请重新选择头像',
    ],
    ['an avatar outside "client/"', { avatar: 'server/a.png' }, '头像上传失败，请重新选择头像'],
  ])('refuses %s with "%s"', async (_name, extra, msg) => {
    await codeFor(kUnregisteredPhone);
    expect(await register(extra)).toMatchObject({ code: 10001, msg });
    // A refusal must also leave no account behind, whatever step it came from.
    expect(t.app.repos.users.findByPhone(kUnregisteredPhone)).toBeUndefined();
  });

  it('refuses a stored video as avatar', async () => {
    await codeFor(kUnregisteredPhone);
    const key = 'client/avatar/2026-03-14/clip.webm';
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('\x42\x82\x84webm')]);
    // The upload itself succeeds, so the refusal below comes from the avatar's check for a picture
    // and not from a missing object.
    await registrationPut(key, webm);
    expect(await register({ avatar: key })).toMatchObject({
      code: 10001,
      msg: '头像上传失败，请重新选择头像',
    });
  });

  it("refuses an avatar this registration did not store: an account's, or another registration's", async () => {
    const { token } = await t.login(kDemoPhone);
    const accountKey = 'client/avatar/2026-03-14/theirs.png';
    expect((await t.cosPut(accountKey, kTinyPng, { token })).statusCode).toBe(200);
    const otherPhone = '13911112222';
    await codeFor(otherPhone);
    const otherKey = 'client/avatar/2026-03-14/other-registration.png';
    await registrationPut(otherKey, kTinyPng, otherPhone);

    await codeFor(kUnregisteredPhone);
    // Both objects exist, so ownership is what refuses them. One code serves both attempts because
    // the avatar is checked before the code is verified.
    for (const avatar of [accountKey, otherKey]) {
      expect(await register({ avatar })).toMatchObject({ code: 10001, msg: '头像上传失败，请重新选择头像' });
    }
    expect(t.app.repos.users.findByPhone(kUnregisteredPhone)).toBeUndefined();
  });

  // The accepted side of the limits: 2008-03-14 is exactly 18 years before the test day, one day
  // earlier than the refused birthday. The man's "abc" is the same WeChat id that is refused for a
  // woman.
  it.each([
    ['takes a male user with WeChat id "abc"', { sex: 0, wechat: 'abc' }],
    ['takes a woman born exactly 18 years back', { birthday: '2008-03-14' }],
    ['takes a masked number as WeChat id', { wechat: '138****0000' }],
    ['takes height and weight 0 as not given', { height: 0, weight: 0 }],
    ['takes no avatar', { avatar: '' }],
  ])('%s', async (_name, extra) => {
    await codeFor(kUnregisteredPhone);
    expect((await register(extra)).code).toBe(0);
  });

  it("keeps an invitation code only when it is someone's id", async () => {
    const inviter = t.app.repos.users.findByPhone(kDemoPhone);
    await codeFor(kUnregisteredPhone);
    expect((await register({ inviteCode: String(inviter?.user_id) })).code).toBe(0);
    expect(t.app.repos.users.findByPhone(kUnregisteredPhone)?.invite_code).toBe(String(inviter?.user_id));

    await codeFor('13911112222');
    // 99999999 has the form of a user id but belongs to nobody, so the registration succeeds and
    // an empty code is stored.
    expect((await register({ loginPhone: '13911112222', inviteCode: '99999999' })).code).toBe(0);
    expect(t.app.repos.users.findByPhone('13911112222')?.invite_code).toBe('');
  });
});
