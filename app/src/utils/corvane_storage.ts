import { onTestReset } from '@/core/resettable';
import { ports } from '@/platform';
import type { PreferencesPort } from '@/platform/preferences/types';
import { recovered } from '@/utils/corvane_log';

export const kLoginIdKey = 'Corvane_loginId';
export const kLoginTokenKey = 'Corvane_loginToken';
export const kLoginSigKey = 'Corvane_loginSig';
export const kPhoneKey = 'Corvane_phone';
export const kAgreeProtocolKey = 'Corvane_agreeProtocol';
export const kInviteCodeKey = 'invite_code';
export const kInviteSourceKey = 'invite_source';
export const kResetTimestampKey = 'resetTimestamp';
export const kTeenageModeKey = 'teenage_mode_kaiguan';
export const kTeenagePasswordKey = 'teenage_mode_password';
export const kVoiceKey = 'voice';
export const kVibrateKey = 'vibrate';
export const kLocationKey = 'sp_location';

/**
 * The app's key-value store. `setup` loads every key into memory, so reads are synchronous;
 * writes change memory at once and reach the store in the order they were made.
 */
export class CorvaneStorage {
  private static current?: CorvaneStorage;

  static get instance(): CorvaneStorage {
    CorvaneStorage.current ??= new CorvaneStorage(ports.preferences);
    return CorvaneStorage.current;
  }

  static {
    onTestReset(() => {
      CorvaneStorage.current = undefined;
    });
  }

  /** A fresh instance over the given store (a clean slate for tests). */
  static reset(port: PreferencesPort = ports.preferences): CorvaneStorage {
    CorvaneStorage.current = new CorvaneStorage(port);
    return CorvaneStorage.current;
  }

  private values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  private loading?: Promise<void>;

  constructor(private readonly port: PreferencesPort) {}

  /** Opens the store; a store that cannot be read leaves every key at its default. */
  setup(): Promise<void> {
    this.loading ??= this.port.loadAll().then((all) => {
      // Keys written before the load finished are newer than what the store held.
      const loaded = new Map(Object.entries(all));
      for (const [key, value] of this.values) loaded.set(key, value);
      this.values = loaded;
    }, recovered('reading the store'));
    return this.loading;
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  getBool(key: string, fallback: boolean): boolean {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return fallback;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, String(value));
  }

  getInt(key: string, fallback: number): number {
    const value = this.values.get(key);
    if (value === undefined || !/^-?\d+$/.test(value)) return fallback;
    return Number(value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, String(Math.trunc(value)));
  }

  /** The decoded JSON value of the key; undefined when absent, empty or not JSON. */
  getJson(key: string): unknown {
    const value = this.values.get(key);
    if (value === undefined || value === '') return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.port.remove(key));
  }

  /** The last known location, read by the location record's decoder; none when nothing usable is stored. */
  getWeizhi<T>(decode: (json: object) => T): T | undefined {
    const json = this.getJson(kLocationKey);
    if (typeof json !== 'object' || json === null) return undefined;
    return decode(json);
  }

  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.port.set(key, value));
  }

  // A failed write keeps the value in memory for this run; there is nobody to tell.
  private enqueue(operation: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(operation).catch(recovered('writing the store'));
    return this.writes;
  }
}
