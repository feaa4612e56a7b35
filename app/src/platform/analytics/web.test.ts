/*
 * Checks that WebAnalytics records only when its constructor flag is true and a start has come
 * first. The flag is passed directly, so both build kinds can be tested in one run.
 */
import { describe, expect, it } from 'vitest';

import { WebAnalytics } from './web';

const kOptions = {
  androidKey: 'a'.repeat(24),
  iosKey: 'i'.repeat(24),
  channel: 'official',
  autoPageCollection: true,
};

describe('web analytics', () => {
  it('keeps the start and the events of a development build', () => {
    const analytics = new WebAnalytics(true);
    analytics.start(kOptions);
    analytics.onEvent('login', { way: 'phone' });
    expect(analytics.options).toEqual(kOptions);
    expect(analytics.events).toEqual([{ name: 'login', attributes: { way: 'phone' } }]);
  });

  it('keeps nothing in a production build', () => {
    const analytics = new WebAnalytics(false);
    analytics.start(kOptions);
    analytics.onEvent('login');
    expect(analytics.options).toBeUndefined();
    expect(analytics.events).toEqual([]);
  });

  // Recording is on here, so the missing start alone must be what drops the event.
  it('drops events sent before the start, which only consent allows', () => {
    const analytics = new WebAnalytics(true);
    analytics.onEvent('login');
    expect(analytics.events).toEqual([]);
  });
});
