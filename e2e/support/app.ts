import { type Browser, type BrowserContext } from 'playwright-core';

/** Where the journeys stand: Beijing, in the browser's own WGS-84 coordinates. */
export const kBeijing = { latitude: 39.9139, longitude: 116.3917 };

/** Demo accounts seeded by the local server: 13800000001 … 13800000010. */
export function demoPhone(index: number): string {
  return `138000000${String((index % 10) + 1).padStart(2, '0')}`;
}

export function newAppContext(
  browser: Browser,
  options: { geolocation?: boolean } = {},
): Promise<BrowserContext> {
  const granted = options.geolocation ?? true;
  return browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: kBeijing,
    permissions: granted ? ['geolocation'] : [],
  });
}

/** Stores the consent as an earlier visit would have, so the privacy dialog does not show. */
export async function preAgreeConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.Corvane_agreeProtocol', 'true'));
}
