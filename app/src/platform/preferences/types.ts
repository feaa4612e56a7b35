/** The app's private key-value store; every value is kept as text. */
export interface PreferencesPort {
  /** Every stored key with its value. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
