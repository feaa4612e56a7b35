/*
 * Saves profile edits through the API and compares the stored row before and after. `kEdit` is a
 * complete valid edit; most cases spread it and override one or two members, so that a refusal can
 * be traced to the changed member. The demo account is a man and `kWoman` a woman, which matters
 * for the WeChat id alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();
const kWoman = '13800000002';
/** The test server's day is 2026-03-14. */
const kEdit = {
  name: '  新名字 ',
  sex: 0,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  showArea: '上海市-黄浦区',
  birthday: '1995-06-01',
  signature: '爱旅行 ',
  height: 181,
  weight: 72,
  career: '设计师',
  wechat: ' rain_2000 ',
};

let token: string;
const stored = (phone = kDemoPhone) => t.app.repos.users.findByPhone(phone);
const save = (data: Record<string, unknown>, as = token) => t.call('/user/updateInfo', { token: as, data });

beforeEach(async () => {
  token = (await t.login(kDemoPhone)).token;
});

describe('/user/updateInfo', () => {
  it('stores every field trimmed, shows them on the own record, and never changes the sex', async () => {
    // The sex is compared with the value read before the save, so the test doesn't depend on how
    // the account was seeded.
    const before = stored();
    expect(await save({ ...kEdit, sex: 1 })).toMatchObject({ code: 0 });
    expect(stored()).toMatchObject({
      name: '新名字',
      sex: before?.sex,
      birthday: '1995-06-01',
      height: 181,
      weight: 72,
      career: '设计师',
      signature: '爱旅行',
      wechat: 'rain_2000',
      city: '上海市',
      district: '黄浦区',
    });
    const mine = await t.call('/user/mine', { token });
    expect(mine.data).toMatchObject({ name: '新名字', height: 181, cityName: '上海市', sex: before?.sex });
  });

  it('keeps what a request leaves out or sends as null', async () => {
    const before = stored();
    // Three ways to leave a value alone: null for the WeChat id and the height, and an empty text
    // for the birthday.
    expect(await save({ name: '只改名', wechat: null, birthday: '', height: null })).toMatchObject({
      code: 0,
    });
    // Comparing the whole row shows that no other column moved either.
    expect(stored()).toEqual({ ...before, name: '只改名' });
  });

  // With the day at 2026-03-14, someone born on 2008-03-15 turns 18 a day later and is refused.
  // The rows with an undefined message break the body schema itself, by a fraction where an
  // integer is due or by 101 characters where 100 fit; only the code is checked for them.
  it.each([
    ['an empty name', { name: '  ' }, '请输入昵称'],
    ['a name of 25 characters', { name: '名'.repeat(25) }, '昵称最多24个字'],
    ['a day that does not exist', { birthday: '1995-02-30' }, '请选择正确的生日'],
    ['a date in another form', { birthday: '1995/06/01' }, '请选择正确的生日'],
    ['a birthday in the future', { birthday: '2030-01-01' }, '未满18周岁'],
    ['a birthday less than 18 years back', { birthday: '2008-03-15' }, '未满18周岁'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '请选择正确的生日'],
    ['a height below the list', { height: 139 }, '请选择正确的身高'],
    ['a height above the list', { height: 221 }, '请选择正确的身高'],
    ['a weight below the list', { weight: 29 }, '请选择正确的体重'],
    ['a weight above the list', { weight: 101 }, '请选择正确的体重'],
    ['a height that is not whole', { height: 170.5 }, undefined],
    ['a signature over 100 characters', { signature: '字'.repeat(101) }, undefined],
  ])('refuses %s with 10001 and changes nothing', async (_case, change, message) => {
    const before = stored();
    const result = await save({ ...kEdit, ...change });
    expect(result.code).toBe(10001);
    if (message !== undefined) expect(result.msg).toBe(message);
    // One bad member must stop the whole save, though the rest of `kEdit` is valid.
    expect(stored()).toEqual(before);
  });

  // The counterparts just inside the limits: 2008-03-14 is 18 years back exactly, heights run from
  // 140 to 220 and weights from 30 to 100, both ends included.
  it.each([
    ['18 years back to the day', { birthday: '2008-03-14' }],
    ['the ends of the stature lists', { height: 140, weight: 100 }],
    ['the other ends', { height: 220, weight: 30 }],
  ])('takes %s', async (_case, change) => {
    expect((await save({ ...kEdit, ...change })).code).toBe(0);
    expect(stored()).toMatchObject(change);
  });

  // The last column tells whether the id is accepted for a woman. Refused ids must give the
  // message of the WeChat check, not just any failure.
  it.each([
    ['a WeChat id', 'rain_2000', true],
    ['a mobile number', '13912345678', true],
    ['a number with its middle masked', '139****5678', true],
    ['an empty id, which clears it', '', true],
    ['an id starting with a digit', '1rain2000', false],
    ['an id of five characters', 'rain2', false],
  ])("checks a woman's WeChat id: %s", async (_case, wechat, accepted) => {
    const herToken = (await t.login(kWoman)).token;
    const result = await save({ ...kEdit, wechat }, herToken);
    expect(result).toMatchObject(accepted ? { code: 0 } : { code: 10001, msg: '微信号格式不符合' });
    if (accepted) expect(stored(kWoman)?.wechat).toBe(wechat);
    // A man's id is his own affair.
    expect((await save({ ...kEdit, wechat })).code).toBe(0);
  });

  it('needs a session', async () => {
    // An empty text replaces the default token; undefined would have brought the valid one back.
    expect((await save(kEdit, '')).code).toBe(20003);
  });
});
