/*
 * Adapts the plugin's asynchronous calls to the port, loading everything by listing the keys and
 * then reading their values in parallel.
 */
import { Preferences } from '@capacitor/preferences';

import type { PreferencesPort } from './types';

/** The Capacitor preferences plugin: the native store on a phone. */
export const capacitorPreferences: PreferencesPort = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    // A key removed between the listing and its read gives null and is left out.
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
