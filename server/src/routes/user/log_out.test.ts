import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, type TestApp, testApp } from '../../testing.js';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.app.close();
});

describe('/user/logOut', () => {
  it('ends this token only', async () => {
    const first = await t.login(kDemoPhone);
    t.advance(61_000);
    const second = await t.login(kDemoPhone);
    expect(await t.call('/user/logOut', { token: first.token })).toMatchObject({ code: 0, msg: '操作成功' });
    expect(await t.call('/user/mine', { token: first.token })).toMatchObject({
      code: 20003,
      msg: '您的登录已失效，请重新登录',
    });
    expect((await t.call('/user/mine', { token: second.token })).code).toBe(0);
  });
});
