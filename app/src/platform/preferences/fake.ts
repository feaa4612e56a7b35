/*
 * Keeps preferences in a Map seeded from the constructor's record; `loadAll` builds a fresh
 * object, so changing that leaves the store alone.
 */
import type { PreferencesPort } from './types';

/** An in-memory store for tests; `failWrites` makes every write reject. */
export class FakePreferences implements PreferencesPort {
  readonly values: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a refused write keeps the old value.
    if (this.failWrites) throw new Error('write refused');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.values.delete(key);
  }
}
