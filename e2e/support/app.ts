import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Where the journeys stand: Beijing, in the browser's own WGS-84 coordinates. */
const kBeijing = { latitude: 39.9139, longitude: 116.3917 };

/** Demo accounts seeded by the local server: 13800000001 … 13800000010. */
export function demoPhone(index: number): string {
  return `138000000${String((index % 10) + 1).padStart(2, '0')}`;
}

export function newAppContext(
  browser: Browser,
  options: { geolocation?: boolean; serviceWorker?: boolean } = {},
): Promise<BrowserContext> {
  const granted = options.geolocation ?? true;
  // The app shell's worker would fetch every chunk in the background of whatever a journey times or routes.
  return browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: kBeijing,
    permissions: granted ? ['geolocation'] : [],
    serviceWorkers: options.serviceWorker === true ? 'allow' : 'block',
  });
}

/** The session as the app keeps it after a sign-in. */
export interface StoredSession {
  readonly accountId: string;
  readonly token: string;
  readonly userSig: string;
  readonly phone: string;
}

/**
 * Leaves the app's preferences as an earlier visit would have: in a browser they live in localStorage
 * under the "CapacitorStorage." prefix. A key is written only while absent, so whatever the app stores
 * itself (a refreshed token, a logout's "") survives reloads and the agreement pages' frames.
 */
async function seedStorage(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) {
      const stored = `CapacitorStorage.${key}`;
      if (localStorage.getItem(stored) === null) localStorage.setItem(stored, value);
    }
  }, values);
}

interface EarlierVisit {
  /**
   * Whether the tab shell still offers teenage mode today (default false: an earlier visit today has had
   * the offer, so its sheet does not cover the journey).
   */
  dailyOffer?: boolean;
}

/** Stores the consent as an earlier visit would have, so the privacy dialog does not show. */
export async function preAgreeConsent(
  context: BrowserContext,
  { dailyOffer = false }: EarlierVisit = {},
): Promise<void> {
  await seedStorage(context, { Corvane_agreeProtocol: 'true' });
  if (dailyOffer) return;
  // Today's date on the page's own clock, taken when the page loads.
  await context.addInitScript(() => {
    const stored = 'CapacitorStorage.resetTimestamp';
    if (localStorage.getItem(stored) === null) localStorage.setItem(stored, String(Date.now()));
  });
}

/** Stores the consent and a session, so the app opens on the tab shell. */
export async function storeSession(
  context: BrowserContext,
  session: StoredSession,
  visit: EarlierVisit = {},
): Promise<void> {
  await preAgreeConsent(context, visit);
  await seedStorage(context, {
    Corvane_loginId: session.accountId,
    Corvane_loginToken: session.token,
    Corvane_loginSig: session.userSig,
    Corvane_phone: session.phone,
  });
}

declare global {
  interface Window {
    corvaneTextShown?: (text: string) => void;
  }
}

/**
 * Collects every text the page puts on screen from the next load on, however briefly it stays (a toast
 * that comes and goes included), so a journey can tell what flashed by.
 */
export async function watchShownTexts(page: Page): Promise<readonly string[]> {
  const shown: string[] = [];
  await page.exposeFunction('corvaneTextShown', (text: string) => {
    shown.push(text);
  });
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const record of records) {
        const nodes = record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
        for (const node of nodes) {
          const text = node.textContent?.trim() ?? '';
          if (text !== '') window.corvaneTextShown?.(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return shown;
}

/**
 * Closes the need-verification sheet that the first switch to 我的 in a run shows a woman whose avatar
 * verification is not done (when her own record had arrived by then).
 */
export async function closeNeedRenZhengSheet(page: Page): Promise<void> {
  const sheet = page.getByRole('region', { name: '真人认证' });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.waitFor({ state: 'detached' });
}
