import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import type { AppConfig } from '../../server/src/config';
import { type StoredSession, storeSession } from './app';
import { launchChromium } from './chromium';
import { type RunningServer, signInOnServer, startServer } from './server';

export interface Journey {
  readonly server: RunningServer;
  readonly browser: Browser;
  /**
   * Opens a real session for the number on the server and stores it with the consent in the context,
   * so the app starts on the tab shell, as after an earlier sign-in. Call it before the page loads.
   */
  signedIn(context: BrowserContext, phone: string): Promise<StoredSession>;
}

/** A fresh local server and one Chromium for the journeys of a file; `settings` replace the defaults. */
export function journey({ settings }: { settings?: Partial<AppConfig> } = {}): Journey {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer({ settings });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the journey has not started');
    return value;
  };
  return {
    get server() {
      return ready(server);
    },
    get browser() {
      return ready(browser);
    },
    async signedIn(context, phone) {
      const session = await signInOnServer(ready(server).app, phone);
      await storeSession(context, session);
      return session;
    },
  };
}
