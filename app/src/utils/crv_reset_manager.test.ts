/*
 * Checks the once-a-day flag and its stored timestamp by moving a faked clock between calls to
 * `setup`. Each test seeds the preferences, takes a new manager and compares `isNewDay` with what
 * the fake store holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePreferences } from '@/platform/preferences/fake';
import { prepareApp } from '@/testing/open_screen';

import { kLoginIdKey, kLoginTokenKey, kResetTimestampKey } from './corvane_storage';
import { CrvResetManager } from './crv_reset_manager';

async function startWith(stored: Record<string, string>): Promise<FakePreferences> {
  const { ports } = await prepareApp({ stored });
  // Drops any earlier manager, so `isNewDay` starts at false as in a new process.
  CrvResetManager.reset();
  return ports.preferences;
}

const signedIn = { [kLoginIdKey]: '10001', [kLoginTokenKey]: 'tk' };

describe('daily reset', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep asynchronous storage work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  });

  it('sets isNewDay on the first foreground of a day, once, and again on a later day', async () => {
    const port = await startWith(signedIn);
    const manager = CrvResetManager.instance;
    await manager.setup();
    expect(manager.isNewDay).toBe(true);
    const firstStamp = port.values.get(kResetTimestampKey);

    // `setup` only ever raises the flag, so it is lowered by hand to show whether the next call
    // raises it again.
    manager.isNewDay = false;
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59));
    await manager.setup();
    expect(manager.isNewDay).toBe(false);
    expect(port.values.get(kResetTimestampKey)).toBe(firstStamp);

    // Two minutes after the previous check, yet a new day: calendar dates are compared, not
    // 24-hour spans.
    vi.setSystemTime(new Date(2026, 2, 11, 0, 1));
    await manager.setup();
    expect(manager.isNewDay).toBe(true);
    expect(port.values.get(kResetTimestampKey)).toBe(String(new Date(2026, 2, 11, 0, 1).getTime()));
  });

  it('sees no new day when the last reset was earlier the same day, even in an earlier process', async () => {
    await startWith({ ...signedIn, [kResetTimestampKey]: String(new Date(2026, 2, 10, 1, 0).getTime()) });
    await CrvResetManager.instance.setup();
    expect(CrvResetManager.instance.isNewDay).toBe(false);
  });

  it.each([
    ['no session', {}],
    ['a login id without a token', { [kLoginIdKey]: '10001', [kLoginTokenKey]: '' }],
  ])('does nothing with %s', async (_name, values) => {
    const port = await startWith(values);
    await CrvResetManager.instance.setup();
    expect(CrvResetManager.instance.isNewDay).toBe(false);
    expect(port.values.has(kResetTimestampKey)).toBe(false);
  });
});
