import type { PreferencesPort } from '@/platform/preferences/types';

import type { DeviceIdentity } from './types';

export const kDeviceIdKey = 'corvane_device_id';
const kDeviceIdBytes = 16;

function randomId(): string {
  // getRandomValues also works outside secure contexts (a phone on the LAN), unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(kDeviceIdBytes));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identifier: a random one is made once and kept in the preferences store. */
export class StoredDeviceIdentity implements DeviceIdentity {
  private pending?: Promise<string>;

  constructor(private readonly store: PreferencesPort) {}

  uniqueId(): Promise<string> {
    this.pending ??= this.readOrCreate().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private async readOrCreate(): Promise<string> {
    const stored = (await this.store.loadAll())[kDeviceIdKey];
    if (stored !== undefined && stored !== '') return stored;
    const id = randomId();
    await this.store.set(kDeviceIdKey, id);
    return id;
  }
}
