import type { AnalyticsEvent, AnalyticsPort, AnalyticsStartOptions } from './types';

/**
 * The browser has no analytics SDK: development builds keep what would have been sent, so it can be looked
 * at in the devtools; production builds send nothing.
 */
export class WebAnalytics implements AnalyticsPort {
  options?: AnalyticsStartOptions;
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly recording: boolean) {}

  start(options: AnalyticsStartOptions): void {
    if (this.recording) this.options = options;
  }

  onEvent(name: string, attributes?: Readonly<Record<string, string>>): void {
    if (this.recording && this.options !== undefined) this.events.push({ name, attributes });
  }
}

export const webAnalytics = new WebAnalytics(import.meta.env.DEV);
