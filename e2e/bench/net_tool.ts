// The HTTP client's own cost: a signed POST through `CorvaneNetTool` against a bare `fetch` of the same
// body to the same endpoint, in the same page, alternately. The client is built from the app's source
// with the app's Vite config into a script of its own, loaded into the served app's page.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { build } from 'vite';

import { newAppContext, preAgreeConsent } from '../support/app';
import type { RunningServer } from '../support/server';

const kAppDir = fileURLToPath(new URL('../../app/', import.meta.url));
const kPath = '/common/initConfig';
const kCalls = 60;
/** Between calls, as requests come from a user: the work after an idle pause is what a tap costs. */
const kPauseMs = 30;

interface NetToolTimes {
  signedMs: number;
  fetchMs: number;
}

async function buildClientScript(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'corvane-net-bench-'));
  try {
    const entry = join(dir, 'entry.ts');
    await writeFile(
      entry,
      `import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';\n` +
        `Object.assign(window, { corvaneNetTool: CorvaneNetTool.instance });\n`,
    );
    await build({
      root: kAppDir,
      configFile: join(kAppDir, 'vite.config.ts'),
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir: join(dir, 'out'),
        emptyOutDir: true,
        copyPublicDir: false,
        minify: true,
        lib: { entry, formats: ['es'], fileName: () => 'net_tool.js' },
        // One script, added to the page as it is.
        rolldownOptions: { output: { codeSplitting: false } },
      },
    });
    return await readFile(join(dir, 'out', 'net_tool.js'), 'utf8');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function measureNetTool(browser: Browser, server: RunningServer): Promise<NetToolTimes> {
  const script = await buildClientScript();
  const context = await newAppContext(browser);
  await preAgreeConsent(context);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('textbox', { name: '手机号' }).waitFor();
  await page.waitForLoadState('networkidle');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addScriptTag({ content: script, type: 'module' });
  await page
    .waitForFunction(() => 'corvaneNetTool' in window, undefined, { timeout: 10_000 })
    .catch(() => {
      throw new Error(`the client did not load: ${errors.join('; ') || 'no error shown'}`);
    });
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  const times = await page.evaluate(
    async ({ path, calls, pauseMs }) => {
      interface Tool {
        request(path: string, parameters?: Record<string, unknown>): Promise<{ successful: boolean }>;
      }
      const tool = (window as unknown as { corvaneNetTool: Tool }).corvaneNetTool;
      const bareFetch = window.fetch.bind(window);
      let sent: { url: string; init: RequestInit } | undefined;
      window.fetch = (input, init) => {
        sent = { url: input instanceof Request ? input.url : String(input), init: { ...init } };
        return bareFetch(input, init);
      };
      const first = await tool.request(path);
      window.fetch = bareFetch;
      if (!first.successful || sent === undefined) throw new Error(`${path} did not answer`);
      const { url, init } = sent;
      const signed: number[] = [];
      const bare: number[] = [];
      for (let call = 0; call < calls; call++) {
        for (const which of call % 2 === 0 ? ['signed', 'bare'] : ['bare', 'signed']) {
          await new Promise((resolve) => setTimeout(resolve, pauseMs));
          const start = performance.now();
          if (which === 'signed') {
            await tool.request(path);
            signed.push(performance.now() - start);
          } else {
            const answer = await bareFetch(url, { method: 'POST', headers: init.headers, body: init.body });
            await answer.json();
            bare.push(performance.now() - start);
          }
        }
      }
      signed.sort((a, b) => a - b);
      bare.sort((a, b) => a - b);
      return { signedMs: signed[signed.length >> 1] ?? 0, fetchMs: bare[bare.length >> 1] ?? 0 };
    },
    { path: kPath, calls: kCalls, pauseMs: kPauseMs },
  );
  await context.close();
  return times;
}
