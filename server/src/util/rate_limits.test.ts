/*
 * Checks how WindowLimit counts per key: the allowance, spends over several keys, and the
 * allowance's return. Real timers are restored after each test, because one test swaps the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WindowLimit } from './rate_limits.js';

afterEach(() => {
  vi.useRealTimers();
});

describe('WindowLimit', () => {
  it('allows the last event of the allowance and refuses the first past it, per key', () => {
    const limit = new WindowLimit(3, 60_000);
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push(limit.take('account:1'));
    expect(answers).toEqual([true, true, true, false]);
    expect(limit.take('account:2')).toBe(true);
  });

  it('refuses a spend over several keys when any one of them is used up', () => {
    const limit = new WindowLimit(1, 60_000);
    expect(limit.take('address:a')).toBe(true);
    expect(limit.takeAll(['account:1', 'address:a'])).toBe(false);
    // The refused call above still charged account:1, since takeAll goes on through the keys after
    // a refusal; a fresh address does not help.
    expect(limit.takeAll(['account:1', 'address:b'])).toBe(false);
    expect(limit.takeAll(['account:2', 'address:c'])).toBe(true);
  });

  it('gives the allowance back when the window that began with the first event ends, or when forgotten', () => {
    vi.useFakeTimers();
    const limit = new WindowLimit(1, 60_000);
    expect(limit.take('account:1')).toBe(true);
    vi.advanceTimersByTime(59_999);
    // A refused take does not move the window's end, so 1 ms later, at exactly 60,000 ms, the key
    // starts afresh.
    expect(limit.take('account:1')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(limit.take('account:1')).toBe(true);
    limit.forget('account:1');
    expect(limit.take('account:1')).toBe(true);
  });
});
