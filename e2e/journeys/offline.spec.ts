/*
 * Checks that the app still starts after the network is cut, once signed out and once signed in.
 * Each test loads the app online with service workers enabled, waits for the worker, sets the
 * context offline and reloads, so what appears afterwards can't have come from the server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, preAgreeConsent } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

/** Waits until the app shell's worker has cached this version and is active. */
async function shellCached(page: Page): Promise<void> {
  // The ready promise stays pending until a worker is active and never rejects, so a registration
  // that fails shows up as a timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('a start without the network', () => {
  it('reaches the login screen from the cached app shell', async () => {
    const context = await newAppContext(trip.browser, { serviceWorker: true });
    await preAgreeConsent(context);
    const page = await context.newPage();
    await page.goto(trip.server.url);
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    await shellCached(page);

    // Only after the wait above: cut earlier, the reload could find no worker to answer it.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    await expectAccessible(page, 'offline login screen');
    expect(await page.title()).toBe('Corvane社交');
    await context.close();
  });

  it('reaches the tab shell of a signed-in user and says the network is unavailable', async () => {
    const context = await newAppContext(trip.browser, { serviceWorker: true });
    await trip.signedIn(context, demoPhone(3));
    const page = await context.newPage();
    await page.goto(trip.server.url);
    await page.getByRole('button', { name: '消息' }).waitFor();
    await shellCached(page);

    await context.setOffline(true);
    await page.reload();
    // The HTTP client's own notice, over the tab shell drawn from the cache.
    await page.getByText('网络连接失败').first().waitFor();
    await expectAccessible(page, 'offline tab shell');
    // Looked for again after the notice, to show that the failed requests left the tab shell
    // standing.
    await page.getByRole('button', { name: '消息' }).waitFor();
    await context.close();
  });
});
