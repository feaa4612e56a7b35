// Scrolling a home list of 1,000 users at 4x CPU throttling: the median frame time and the list's
// DOM node count at the top and at the bottom. The list page is built with the app's Vite settings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';

const kHere = path.dirname(fileURLToPath(import.meta.url));
const kAppConfig = path.resolve(kHere, '../../app/vite.config.ts');
/** A quick fling: about twelve screens a second. */
const kScrollPxPerSecond = 8000;

export interface ListScrollResult {
  medianFrameMs: number;
  nodesAtTop: number;
  nodesAtBottom: number;
}

/** Builds the list page into a fresh folder and serves it; `stop` ends the server and removes the folder. */
export async function serveListPage(): Promise<{ url: string; stop(): Promise<void> }> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'corvane-list-bench-'));
  await build({
    configFile: kAppConfig,
    root: path.join(kHere, 'list_page'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    configFile: kAppConfig,
    root: path.join(kHere, 'list_page'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the list page server has no address');
  return {
    url,
    async stop() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function scrollList(
  browser: Browser,
  url: string,
  open: (browser: Browser) => Promise<BrowserContext>,
  cpuThrottling: number,
): Promise<ListScrollResult> {
  const context = await open(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  await page.goto(url);
  await page.getByRole('listitem').first().waitFor();
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  const result = await page.evaluate(async (pxPerSecond) => {
    const list = document.querySelector('[role="list"]');
    let box = list?.parentElement ?? null;
    while (box !== null && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (list === null || box === null) throw new Error('no list');
    const nodesAtTop = list.querySelectorAll('*').length;
    const frames: number[] = [];
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      frames.push(now - last);
      box.scrollTop += (pxPerSecond * (now - last)) / 1000;
      last = now;
    }
    // Let the last rows be measured and drawn before counting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    frames.sort((a, b) => a - b);
    return {
      medianFrameMs: frames[Math.floor(frames.length / 2)] ?? 0,
      nodesAtTop,
      nodesAtBottom: list.querySelectorAll('*').length,
    };
  }, kScrollPxPerSecond);
  await context.close();
  return result;
}
