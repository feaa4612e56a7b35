/*
 * Stands in for the analytics service in tests by appending each call to a list, in call order, to
 * be read back later.
 */
import type { AnalyticsEvent, AnalyticsPort, AnalyticsStartOptions } from './types';

/** Test double: remembers every start and event. */
export class FakeAnalytics implements AnalyticsPort {
  readonly starts: AnalyticsStartOptions[] = [];
  readonly events: AnalyticsEvent[] = [];

  start(options: AnalyticsStartOptions): void {
    this.starts.push(options);
  }

  onEvent(name: string, attributes?: Readonly<Record<string, string>>): void {
    // Kept even when start was never called, whereas WebAnalytics drops such events.
    this.events.push({ name, attributes });
  }
}
