/*
 * Exercises the key-value store over a fake port, covering defaults, values read back, the order
 * of loading and writing, refused writes and unusable stored text. A restart is played by opening
 * a second storage over the same port, so that whatever it reads must have come through the port
 * and not from the first one's memory.
 */
import { describe, expect, it } from 'vitest';

import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { FakePreferences } from '@/platform/preferences/fake';

import {
  CorvaneStorage,
  kAgreeProtocolKey,
  kLocationKey,
  kLoginIdKey,
  kResetTimestampKey,
  kVoiceKey,
} from './corvane_storage';

/**
 * `reset` replaces the shared instance as well; without a port argument each call starts from an
 * empty store.
 */
async function opened(port = new FakePreferences()): Promise<CorvaneStorage> {
  const storage = CorvaneStorage.reset(port);
  await storage.setup();
  return storage;
}

describe('local storage', () => {
  it('gives the defaults for keys never written', async () => {
    const storage = await opened();
    expect(storage.getString(kLoginIdKey)).toBe('');
    expect(storage.getBool(kAgreeProtocolKey, false)).toBe(false);
    expect(storage.getBool(kVoiceKey, true)).toBe(true);
    expect(storage.getInt(kResetTimestampKey, 0)).toBe(0);
    expect(storage.getWeizhi(CorvaneLocationModel.fromJson)).toBeUndefined();
  });

  it('reads every kind of value back after a restart', async () => {
    const port = new FakePreferences();
    const first = await opened(port);
    void first.setString(kLoginIdKey, '10086');
    void first.setBool(kAgreeProtocolKey, true);
    void first.setBool(kVoiceKey, false);
    // Writes are chained in call order, so awaiting this last one also waits for the three before
    // it.
    await first.setInt(kResetTimestampKey, 1_700_000_000_123);
    const again = await opened(port);
    expect(again.getString(kLoginIdKey)).toBe('10086');
    expect(again.getBool(kAgreeProtocolKey, false)).toBe(true);
    expect(again.getBool(kVoiceKey, true)).toBe(false);
    expect(again.getInt(kResetTimestampKey, 0)).toBe(1_700_000_000_123);
  });

  it('shows a write at once, before the store has it', async () => {
    const storage = await opened();
    void storage.setString(kLoginIdKey, '1');
    // Read before the write's promise is awaited, so the value can only come from memory.
    expect(storage.getString(kLoginIdKey)).toBe('1');
  });

  it('keeps a value written while the store was still opening', async () => {
    const port = new FakePreferences({ [kLoginIdKey]: 'old' });
    const storage = CorvaneStorage.reset(port);
    const opening = storage.setup();
    // Lands between the start of the load and its merge; the merge lays memory over the loaded
    // entries, otherwise "old" would replace "new".
    void storage.setString(kLoginIdKey, 'new');
    await opening;
    expect(storage.getString(kLoginIdKey)).toBe('new');
  });

  it('keeps the memory copy and never rejects when the store refuses a write', async () => {
    const port = new FakePreferences();
    const storage = await opened(port);
    port.failWrites = true;
    // The write chain catches the refusal, so callers may drop the promise and later writes still
    // run.
    await expect(storage.setString(kLoginIdKey, '7')).resolves.toBeUndefined();
    expect(storage.getString(kLoginIdKey)).toBe('7');
  });

  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['not JSON', '{oops', false],
    [
      'a stored place',
      JSON.stringify({ latitude: 30.2, longitude: 120.1, city: '杭州市', district: '西湖区' }),
      true,
    ],
  ])('decodes the stored location when it is %s', async (_name, stored, found) => {
    // An absent key needs an empty store, which is a different case from a key holding empty text.
    const storage = await opened(new FakePreferences(stored === undefined ? {} : { [kLocationKey]: stored }));
    const location = storage.getWeizhi(CorvaneLocationModel.fromJson);
    expect(location !== undefined).toBe(found);
    if (found) expect(location?.showArea).toBe('杭州市-西湖区');
  });

  it('reads a bool or integer written in another form as the fallback', async () => {
    // "yes" is neither "true" nor "false", and "12abc" fails the all-digits pattern, where a
    // lenient parse would give 12.
    const storage = await opened(new FakePreferences({ [kVoiceKey]: 'yes', [kResetTimestampKey]: '12abc' }));
    expect(storage.getBool(kVoiceKey, true)).toBe(true);
    expect(storage.getInt(kResetTimestampKey, 0)).toBe(0);
  });
});
