/** What the analytics service is started with. */
export interface AnalyticsStartOptions {
  /** App key of the Android app (24 characters). */
  androidKey: string;
  /** App key of the iOS app (24 characters). */
  iosKey: string;
  /** Install channel the statistics are filed under. */
  channel: string;
  /** Page views are collected by the service itself, not reported by hand. */
  autoPageCollection: boolean;
}

export interface AnalyticsEvent {
  name: string;
  attributes?: Readonly<Record<string, string>>;
}

/** The analytics service (Umeng on a phone). Nothing may reach it before the user has agreed. */
export interface AnalyticsPort {
  start(options: AnalyticsStartOptions): void;
  onEvent(name: string, attributes?: Readonly<Record<string, string>>): void;
}
