/*
 * Checks that switching do-not-disturb flips the stored value and answers the new one.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

describe('/user/switchDisturb', () => {
  it('toggles do-not-disturb on each call and answers the stored value', async () => {
    const { token } = await t.login(kDemoPhone);
    expect(await t.call('/user/switchDisturb', { token })).toMatchObject({
      code: 0,
      data: { canDisturb: 0 },
    });
    // Read back through another route, which shows that the change was saved and not just
    // answered. The demo account starts at 1.
    expect((await t.call('/user/mine', { token })).data).toMatchObject({ canDisturb: 0 });
    expect(await t.call('/user/switchDisturb', { token })).toMatchObject({
      code: 0,
      data: { canDisturb: 1 },
    });
  });
});
