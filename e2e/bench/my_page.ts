// The my tab: from the tap on "我的" on the home tab to the first frame that shows its counters, at 4x CPU
// throttling, for a demo user of the seeded server whose own record has already arrived (the tab shell
// asks for it when it opens), so the time is the tab's own build and not the server's answer.
import type { Browser, Page } from 'playwright-core';

import { demoPhone, newAppContext, storeSession } from '../support/app';
import { type RunningServer, signInOnServer } from '../support/server';

declare global {
  interface Window {
    corvaneMyTabOpened?: Promise<number>;
  }
}

/** From the tap on the tab (its event time) to the first frame with the counters of the record shown. */
async function openMyTab(page: Page, counter: string): Promise<number> {
  await page.evaluate((text: string) => {
    let tapped: number | undefined;
    document.addEventListener('click', (event) => (tapped ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    // No named functions inside: tsx would wrap them in a helper the page does not have.
    window.corvaneMyTabOpened = (async () => {
      for (;;) {
        await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const tab = document.querySelector('section[aria-label="我的"]');
        const shown =
          tab !== null &&
          tab.checkVisibility() &&
          Array.from(tab.querySelectorAll('button')).some((button) => button.textContent === text);
        // The clock in the frame's callback, not the frame's start: the tap's own work may end after it.
        if (shown && tapped !== undefined) return performance.now() - tapped;
      }
    })();
  }, counter);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  // Awaited by a plain evaluation: `waitForFunction` would first compile Playwright's injected script
  // in the page inside the very window measured.
  return page.evaluate(() => window.corvaneMyTabOpened ?? Promise.reject(new Error('no watch')));
}

async function myTabRun(
  browser: Browser,
  server: RunningServer,
  phone: string,
  cpuThrottling: number,
): Promise<number> {
  const context = await newAppContext(browser);
  try {
    await storeSession(context, await signInOnServer(server.app, phone));
    const page = await context.newPage();
    const mine = page.waitForResponse((answer) => answer.url().endsWith('/api/user/mine'));
    await page.goto(server.url);
    const { data } = (await (await mine).json()) as { data: { unLockUserNums?: number } };
    await page.getByRole('tablist').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    return await openMyTab(page, `${String(data.unLockUserNums ?? 0)}解锁历史`);
  } finally {
    await context.close();
  }
}

interface MyTabStepOptions {
  runs: number;
  cpuThrottling: number;
  budgetMs: number;
  median: (values: number[]) => number;
}

/** The bench's my-tab line, and whether it is over its budget. */
export async function myTabStep(
  browser: Browser,
  server: RunningServer,
  { runs, cpuThrottling, budgetMs, median }: MyTabStepOptions,
): Promise<{ rows: [string, string, string][]; over: boolean }> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++)
    times.push(await myTabRun(browser, server, demoPhone(run), cpuThrottling));
  const openMs = median(times);
  return {
    rows: [
      [
        'my tab: tap on "我的" to counters shown (4x CPU)',
        `${openMs.toFixed(0)} ms`,
        `budget ${budgetMs} ms`,
      ],
    ],
    over: openMs > budgetMs,
  };
}
