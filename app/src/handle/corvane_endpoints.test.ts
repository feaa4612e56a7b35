/*
 * Checks the table without sending a request: the paths, the calls that upload client information,
 * and the decoders run directly on hand-made answers. One set of cases must decode to the listed
 * members, the other must give undefined.
 */
import { describe, expect, it } from 'vitest';

import { kCorvaneEndpoints } from './corvane_endpoints';

describe('the endpoint table', () => {
  it('names each path once, under "/", and the three calls that describe the device', () => {
    const paths = Object.values(kCorvaneEndpoints).map((endpoint) => endpoint.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.every((path) => path.startsWith('/'))).toBe(true);
    // The comparison also fixes the order in which these entries stand in the table, since
    // `Object.values` follows it.
    expect(
      Object.values(kCorvaneEndpoints)
        .filter((endpoint) => endpoint.uploadClientInfo)
        .map((endpoint) => endpoint.path),
    ).toEqual(['/validCode/send', '/login/phone', '/login/register']);
  });

  const user = { userAccountId: 9, name: '小白' };
  const post = { id: 3, content: '你好', userAccountId: 9 };

  // List cases pair a good member with an unusable one: `mainPage` gets [user, {}] and must give
  // one item, because `toMatchObject` also compares array lengths.
  it.each<[keyof typeof kCorvaneEndpoints, unknown, unknown]>([
    ['mine', { ...user, diamond: 12 }, { accountId: '9', diamond: 12 }],
    ['selfPage', { user, chatNeedUnLock: 1 }, { chatNeedUnLock: 1, isUnLockChat: true }],
    ['dynamicDetail', post, { id: 3, content: '你好' }],
    ['mainPage', { last: false, users: [user, {}] }, { last: false, items: [{ name: '小白' }] }],
    ['worldDynamics', { last: true, dynamicsResList: [post, { content: 'x' }] }, { items: [{ id: 3 }] }],
    ['unLockHistory', { historyList: [user] }, { items: [{ name: '小白' }] }],
    ['getWechat', { wechat: 'wx_1' }, 'wx_1'],
    ['loginByPhone', { token: 7, accountId: 9 }, { token: '7', accountId: '9', userSig: '' }],
    ['chargeProducts', { productList: [{ id: 1, diamond: 60 }, { diamond: 1 }] }, [{ id: 1, diamond: 60 }]],
    ['tmpSecret', { secretId: 'a', bucket: '' }, { secretId: 'a' }],
  ])('%s decodes a good answer', (name, data, expected) => {
    expect(kCorvaneEndpoints[name].decode(data)).toMatchObject(expected as object);
  });

  it.each<keyof typeof kCorvaneEndpoints>([
    'mine',
    'selfPage',
    'dynamicDetail',
    'mainPage',
    'getWechat',
    'loginByPhone',
    'refreshToken',
  ])('%s refuses an answer it cannot use', (name) => {
    const { decode } = kCorvaneEndpoints[name];
    // An array passes a plain `typeof` check for an object, so [1] tests a different refusal from
    // null, text and a number.
    for (const data of [null, 'text', [1], 7]) expect(decode(data)).toBeUndefined();
  });
});
