import { describe, expect, it } from 'vitest';

import { WindowLimit } from './rate_limits.js';

describe('WindowLimit', () => {
  it('allows the last event of the allowance and refuses the first past it, per key', async () => {
    const limit = new WindowLimit(3, 60_000);
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push(await limit.take('account:1'));
    expect(answers).toEqual([true, true, true, false]);
    expect(await limit.take('account:2')).toBe(true);
  });

  it('refuses a spend over several keys when any one of them is used up', async () => {
    const limit = new WindowLimit(1, 60_000);
    expect(await limit.take('address:a')).toBe(true);
    expect(await limit.takeAll(['account:1', 'address:a'])).toBe(false);
    expect(await limit.takeAll(['account:1', 'address:b'])).toBe(false);
    expect(await limit.takeAll(['account:2', 'address:c'])).toBe(true);
  });
});
