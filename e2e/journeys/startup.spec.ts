import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { newAppContext } from '../support/app';
import { journey } from '../support/journey';

const kRetryMs = 3000;

const trip = journey();

describe('start-up', () => {
  it('keeps asking for the configuration every 3 seconds while the server is down, then takes it', async () => {
    const context = await newAppContext(trip.browser);
    const page = await context.newPage();
    await page.clock.install();
    // When each ask went out, on the page's clock.
    const asked: number[] = [];
    let serverUp = false;
    await page.route('**/api/common/initConfig', async (route) => {
      asked.push(await page.evaluate(() => Date.now()));
      if (serverUp) await route.continue();
      else await route.abort('connectionrefused');
    });
    /** Moves the page's clock on until the server has been asked `count` times in all. */
    const runUntilAsked = (count: number) =>
      expect
        .poll(
          async () => {
            if (asked.length < count) await page.clock.runFor(500);
            return asked.length;
          },
          // Each step moves the clock half a second; a busy machine may need many real seconds for all.
          { interval: 20, timeout: 20_000 },
        )
        .toBe(count);

    await page.goto(trip.server.url);
    // The root page shows without the configuration: first the privacy dialog over the login screen.
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    await expectAccessible(page, 'privacy dialog');
    await runUntilAsked(3);
    const gaps = asked.slice(1).map((at, index) => at - (asked[index] ?? 0));
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(kRetryMs);

    serverUp = true;
    await runUntilAsked(4);
    // Once both agreement addresses have arrived it stops asking.
    await page.clock.runFor(kRetryMs * 3);

    // The agreement link now opens the server's own page.
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    const frame = page.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(`${trip.server.url}/h5/privacy_policy.html`);
    expect(asked).toHaveLength(4);
    await context.close();
  });

  it('shows the 404 page for a route the app does not know', async () => {
    const context = await newAppContext(trip.browser);
    const page = await context.newPage();
    await page.goto(`${trip.server.url}/no/such/page`);
    await page.getByText('程序员正在开发中，敬请期待！').waitFor();
    expect(await page.getByText('404', { exact: true }).isVisible()).toBe(true);
    await expectAccessible(page, 'not found page');
    await context.close();
  });
});
