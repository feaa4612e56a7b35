import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, type TestApp, testApp } from '../../testing.js';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.app.close();
});

describe('/user/switchDisturb', () => {
  it('toggles do-not-disturb on each call and answers the stored value', async () => {
    const { token } = await t.login(kDemoPhone);
    expect(await t.call('/user/switchDisturb', { token })).toMatchObject({
      code: 0,
      data: { canDisturb: 0 },
    });
    expect((await t.call('/user/mine', { token })).data).toMatchObject({ canDisturb: 0 });
    expect(await t.call('/user/switchDisturb', { token })).toMatchObject({
      code: 0,
      data: { canDisturb: 1 },
    });
  });
});
