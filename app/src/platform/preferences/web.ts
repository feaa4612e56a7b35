import type { PreferencesPort } from './types';

/** The prefix the phone build's preferences plugin also uses in a browser, so stored values carry over. */
const kPrefix = 'CapacitorStorage.';

/** A store the browser refuses (storage switched off, quota full) rejects the call instead of throwing. */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** localStorage: the browser's store, one entry per key under the prefix. */
export const webPreferences: PreferencesPort = {
  loadAll: () =>
    settle(() => {
      const all: Record<string, string> = {};
      for (let index = 0; index < localStorage.length; index++) {
        const stored = localStorage.key(index);
        if (stored === null || !stored.startsWith(kPrefix)) continue;
        const value = localStorage.getItem(stored);
        if (value !== null) all[stored.slice(kPrefix.length)] = value;
      }
      return all;
    }),
  set: (key, value) => settle(() => localStorage.setItem(kPrefix + key, value)),
  remove: (key) => settle(() => localStorage.removeItem(kPrefix + key)),
};
