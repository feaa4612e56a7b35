/*
 * Checks that the browser's device id has a fixed shape, survives a restart and differs between
 * stores.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferences } from '@/platform/preferences/fake';

import { kDeviceIdKey, StoredDeviceIdentity } from './web';

describe('device identifier in a browser', () => {
  it('makes one random id and keeps it for later starts', async () => {
    const store = new FakePreferences();
    const first = await new StoredDeviceIdentity(store).uniqueId();
    // Sixteen random bytes, two hex digits each, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(store.values.get(kDeviceIdKey)).toBe(first);
    // The second instance shares only the store with the first, so equality proves the id was read
    // back.
    await expect(new StoredDeviceIdentity(store).uniqueId()).resolves.toBe(first);
  });

  it('gives two installations different ids', async () => {
    const a = await new StoredDeviceIdentity(new FakePreferences()).uniqueId();
    const b = await new StoredDeviceIdentity(new FakePreferences()).uniqueId();
    expect(a).not.toBe(b);
  });
});
