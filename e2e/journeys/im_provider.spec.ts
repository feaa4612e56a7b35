/*
 * Checks the built app from two sides: its emitted scripts are searched for the marker of the
 * vendor SDK, and a signed-in page is watched for the WebSocket paths it opens while the server is
 * polled for the account's connection. The scan reads app/dist/assets from disk, so a build must
 * exist before the run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

const kAssets = fileURLToPath(new URL('../../app/dist/assets', import.meta.url));
/** Every copy of the vendor's IM SDK announces its version under this name. */
const kSdkMark = 'TencentCloudChat.VERSION';

const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Emptying the list while reading it closes a context once, even when its test failed midway.
  for (const close of closers.splice(0)) await close();
});

describe('the IM client of a local build', () => {
  it('carries none of the vendor’s SDK in any of its files', () => {
    const scripts = readdirSync(kAssets).filter((name) => name.endsWith('.js'));
    // With no scripts at all the marker check below would pass without having read anything.
    expect(scripts.length).toBeGreaterThan(0);
    const withSdk = scripts.filter((name) =>
      readFileSync(path.join(kAssets, name), 'utf8').includes(kSdkMark),
    );
    expect(withSdk).toEqual([]);
  });

  it('signs in to the local IM service once the tab shell is up', async () => {
    const context = await newAppContext(trip.browser);
    closers.push(() => context.close());
    const session = await trip.signedIn(context, demoPhone(4));
    const page = await context.newPage();
    const sockets: string[] = [];
    // Registered before the page loads, or a socket opened during loading would be missed.
    page.on('websocket', (socket) => sockets.push(new URL(socket.url()).pathname));
    await page.goto(trip.server.url);
    await page.getByRole('button', { name: '消息' }).click();
    await expect.poll(() => trip.server.app.im.connectionOf(session.accountId) !== undefined).toBe(true);
    // The set lets the page reconnect to the same path, but a socket on another path fails.
    expect(new Set(sockets)).toEqual(new Set(['/im']));
    await expectAccessible(page, 'message tab');
  });
});
