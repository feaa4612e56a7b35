/*
 * Checks the caller's own record as the client receives it, against the seeded accounts. The key
 * list pins the exact shape of the answer, and the other tests cover values that depend on the
 * clock: the membership flag and the time of last activity.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

/**
 * Add a key here whenever the answer gains one: a missing key and an extra key both fail the test.
 * Order is free, as both sides are sorted before comparing.
 */
const kMyUserKeys = [
  'userId',
  'userAccountId',
  'age',
  'sex',
  'lastTime',
  'avatar',
  'name',
  'onlineState',
  'isVip',
  'vipType',
  'vipEndTime',
  'realAuth',
  'faceAuth',
  'loginPhone',
  'wechat',
  'birthday',
  'career',
  'signature',
  'cityName',
  'height',
  'weight',
  'canDisturb',
  'followNums',
  'dynamicNums',
  'unLockUserNums',
  'diamond',
  'unLockTimes',
  'chatUnLockTimes',
];

describe('/user/mine', () => {
  it('answers the own record with every key, numbers as numbers and the account id as digits', async () => {
    const { token } = await t.login(kDemoPhone);
    const result = await t.call('/user/mine', { token });
    expect(result.code).toBe(0);
    const data = result.data as Record<string, unknown>;
    expect(Object.keys(data).sort()).toEqual([...kMyUserKeys].sort());
    expect(data).toMatchObject({
      userId: expect.any(Number),
      userAccountId: expect.stringMatching(/^\d+$/),
      loginPhone: kDemoPhone,
      name: '晚风',
      sex: 0,
      age: 28,
      cityName: '北京市',
      diamond: 300,
      canDisturb: 1,
      avatar: expect.stringMatching(/^http:\/\/localhost:8080\/media\/avatar\/.+\.png$/),
      birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it('counts a membership whose end time has passed as no membership', async () => {
    const { token } = await t.login('13800000010');
    expect((await t.call('/user/mine', { token })).data).toMatchObject({ isVip: 1, vipType: 2 });
    const member = await t.login('13800000004');
    // The type stays 3 after the membership has ended; isVip alone tells whether it still counts.
    expect((await t.call('/user/mine', { token: member.token })).data).toMatchObject({
      isVip: 0,
      vipType: 3,
    });
  });

  it('marks the user active on each call', async () => {
    const { token } = await t.login(kDemoPhone);
    // One hour in milliseconds, so a lastTime left over from the login can't pass.
    t.advance(3_600_000);
    const data = (await t.call('/user/mine', { token })).data as { lastTime: number };
    expect(data.lastTime).toBe(t.now());
  });
});
