// The bench: the first screen, sign-in, lists, chat and IM in headless Chromium, and IM under load.
import { availableParallelism, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoPhone, newAppContext, preAgreeConsent } from '../support/app';
import { launchChromium } from '../support/chromium';
import { kTestSmsCode, type RunningServer, startServer } from '../support/server';
import { chatStep } from './chat';
import { conversationListStep } from './conversation_list';
import { type ImLatency, kImLatencyBudgetRatio, measureImLatency } from './im_latency';
import { imSoakStep, kSoakDefaultSeconds } from './im_soak';
import { type ListScrollResult, scrollHomeList, startListServer } from './list_scrolling';
import { myTabStep } from './my_page';
import { measureNetTool } from './net_tool';
import { listScrollRows, type ListStepOptions, scrollStaticList } from './static_list';
import { worldFeedStep } from './world_feed';

const kRuns = 7;
const kCpuThrottling = 4;
const kBytesBudgetKb = 90;
const kFirstRenderBudgetMs = 500;
const kSignInBudgetMs = 500;
const kListRuns = 3;
/** A list's median frame against the static list's, steadily and in a hard fling. */
const kListFrameRatio = 1.25;
const kListFlingRatio = 2.5;
/** The list's DOM at the bottom may differ from the top by the rows' own content, not by the list's length. */
const kListNodeGrowth = 1.5;
const kChatOpenBudgetMs = 300;
const kMyTabOpenBudgetMs = 150;
/** The HTTP client's signed POST against a bare `fetch` of the same body. */
const kNetToolBudgetRatio = 1.2;

/**
 * Needs at least one value, since an empty array gives NaN. [3, 1, 2] gives 2, and [4, 1, 3, 2]
 * gives (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  // Sorts a copy, because sort works in place, and by number, because the default order compares
  // text and puts 1000 before 55.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The page is returned before any navigation, so the whole start of the app runs slowed down.
 */
async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuThrottling });
  return page;
}

/**
 * Gzip size of the scripts and style sheets the first screen loads (on a first launch: the privacy dialog
 * over the login screen), and of those fetched once the user agrees (the tab shell's code, read while the
 * login screen waits).
 */
async function screenBytes(
  browser: Browser,
  server: RunningServer,
): Promise<{ firstScreen: number; afterwards: number }> {
  const context = await newAppContext(browser);
  // Not throttled, since sizes do not depend on the speed of the CPU.
  const page = await context.newPage();
  const sizes = { firstScreen: 0, afterwards: 0 };
  let firstScreenUp = false;
  const reads: Promise<void>[] = [];
  // Attached before goto, or the earliest requests would be missed.
  page.on('request', (request) => {
    const type = request.resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    // Decided when the request starts, not when its body arrives: a script requested before the
    // dialog is up belongs to the first screen even if it finishes later.
    const part = firstScreenUp ? 'afterwards' : 'firstScreen';
    reads.push(
      request.response().then(async (response) => {
        if (response) sizes[part] += gzipSync(await response.body()).length;
      }),
    );
  });
  await page.goto(server.url);
  const agree = page.getByRole('button', { name: '同意并继续' });
  await agree.waitFor();
  // Must be set before the click, so that whatever the click fetches falls under afterwards.
  firstScreenUp = true;
  await agree.click();
  // Gives the code fetched after consent time to be requested, so its reads are in the array
  // before it is awaited.
  await page.waitForLoadState('networkidle');
  // The bodies have to be read before the context closes, as they cannot be fetched from a closed
  // page.
  await Promise.all(reads);
  await context.close();
  return sizes;
}

async function firstRender(browser: Browser, server: RunningServer): Promise<number> {
  const context = await newAppContext(browser);
  const page = await throttled(context);
  await page.goto(server.url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The paint may have happened before this script runs; buffered delivers entries already
        // recorded. The name is checked because first-paint arrives under the same type.
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint').at(0);
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

/** From navigation to a login screen that takes input (consent stored, signed out). */
async function loginInteractive(browser: Browser, server: RunningServer): Promise<number> {
  const context = await newAppContext(browser);
  // Without stored consent the privacy dialog would lie over the login screen.
  await preAgreeConsent(context);
  const page = await throttled(context);
  await page.goto(server.url);
  await page.getByRole('textbox', { name: '手机号' }).waitFor();
  // performance.now() counts from the start of the navigation, so no start time has to be taken
  // beforehand.
  const at = await page.evaluate(() => performance.now());
  await context.close();
  return at;
}

/**
 * From the last digit of the code typed to the first frame that shows the tab shell: the page notes when
 * the tab bar enters the DOM and takes the next animation frame, so the rows the lists draw afterwards
 * do not count (a poll from outside the page would wait for them).
 */
async function signIn(browser: Browser, server: RunningServer, phone: string): Promise<number> {
  const context = await newAppContext(browser);
  await preAgreeConsent(context);
  const page = await throttled(context);
  await page.goto(server.url);
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Waits for a text such as "59 s" after the code is requested, before any digit is typed.
  await page.getByText(/\d+ s/).waitFor();
  const code = page.getByRole('textbox', { name: '验证码' });
  // Leaves out the last digit, so that the code is completed only once the observer below is in
  // place.
  await code.fill(kTestSmsCode.slice(0, -1));
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  const elapsed = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Starts before the key press, so the delivery of the key is part of the measured time.
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const buttons = Array.from(document.querySelectorAll('nav button'));
          if (!buttons.some((button) => button.textContent === '我的')) return;
          // Disconnected at the first match, so later DOM changes do not ask for more frames.
          observer.disconnect();
          // The frame timestamp is on the same clock as performance.now(), so the two can be
          // subtracted.
          requestAnimationFrame((frame) => {
            resolve(frame - start);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  // The evaluate promise is awaited only after this press; awaited earlier it would never resolve,
  // as the tab bar appears only after sign-in.
  await code.press(kTestSmsCode.slice(-1));
  const shownAfter = await elapsed;
  await context.close();
  return shownAfter;
}

type Row = [string, string, string];

interface StepResult {
  rows: Row[];
  over: boolean;
}

const kSteps = ['screen', 'net', 'my', 'home', 'conversations', 'world', 'chat', 'im', 'soak'] as const;
type Step = (typeof kSteps)[number];

function isStep(name: string): name is Step {
  return (kSteps as readonly string[]).includes(name);
}

/** `--only im,soak` runs those steps alone; `--seconds 10` shortens the load while developing. */
function readOptions(): { steps: Set<Step>; seconds: number } {
  const { values } = parseArgs({ options: { only: { type: 'string' }, seconds: { type: 'string' } } });
  const names = values.only === undefined ? [...kSteps] : values.only.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !isStep(name));
  if (unknown.length > 0)
    throw new Error(`unknown steps ${unknown.join(', ')}; the steps: ${kSteps.join(', ')}`);
  const steps = new Set(names.filter(isStep));
  // The load's budget is relative to the one message of the same run.
  if (steps.has('soak')) steps.add('im');
  const seconds = values.seconds === undefined ? kSoakDefaultSeconds : Number(values.seconds);
  if (!(seconds > 0)) throw new Error(`--seconds must be a positive number, not "${String(values.seconds)}"`);
  return { steps, seconds };
}

async function screenStep(browser: Browser, server: RunningServer): Promise<StepResult> {
  const results: Record<string, number[]> = { bytes: [], later: [], fcp: [], login: [], signIn: [] };
  for (let run = 0; run < kRuns; run++) {
    const bytes = await screenBytes(browser, server);
    results.bytes.push(bytes.firstScreen);
    results.later.push(bytes.afterwards);
    results.fcp.push(await firstRender(browser, server));
    results.login.push(await loginInteractive(browser, server));
    results.signIn.push(await signIn(browser, server, demoPhone(run)));
  }
  const kb = median(results.bytes) / 1024;
  const fcp = median(results.fcp);
  const signedIn = median(results.signIn);
  return {
    rows: [
      ['first screen JS + CSS (gzip)', `${kb.toFixed(1)} KB`, `budget ${kBytesBudgetKb} KB`],
      ['  then fetched while the login screen waits', `${(median(results.later) / 1024).toFixed(1)} KB`, ''],
      ['first render (FCP, 4x CPU)', `${fcp.toFixed(0)} ms`, `budget ${kFirstRenderBudgetMs} ms`],
      ['start to interactive login screen (4x CPU)', `${median(results.login).toFixed(0)} ms`, ''],
      [
        'sign-in: code typed to tab shell (4x CPU)',
        `${signedIn.toFixed(0)} ms`,
        `budget ${kSignInBudgetMs} ms`,
      ],
    ],
    over: kb > kBytesBudgetKb || fcp > kFirstRenderBudgetMs || signedIn > kSignInBudgetMs,
  };
}

async function homeListStep(browser: Browser, options: ListStepOptions): Promise<StepResult> {
  const listServer = await startListServer();
  const scrolls: ListScrollResult[] = [];
  try {
    for (let run = 0; run < options.runs; run++)
      scrolls.push(await scrollHomeList(browser, listServer, options.cpuThrottling));
  } finally {
    await listServer.stop();
  }
  return listScrollRows(
    'list of 1,000 users: median frame (4x CPU)',
    'list of 1,000 users: DOM nodes top / bottom',
    scrolls,
    options,
  );
}

/** The static list every list's budget is measured against, scrolled once in this run. */
async function staticListStep(browser: Browser): Promise<{ result: StepResult; baseline: ListScrollResult }> {
  const baseline = await scrollStaticList(browser, kCpuThrottling);
  return {
    baseline,
    result: {
      rows: [
        [
          'static list of 1,000 rows: median frame (4x CPU)',
          `${baseline.medianFrameMs.toFixed(1)} ms`,
          "the lists' baseline",
        ],
        ['  the same in a hard fling (8,000 px/s)', `${baseline.flingMedianFrameMs.toFixed(1)} ms`, ''],
      ],
      over: false,
    },
  };
}

async function netToolStep(browser: Browser, server: RunningServer): Promise<StepResult> {
  const { signedMs, fetchMs } = await measureNetTool(browser, server);
  const ratio = signedMs / fetchMs;
  return {
    rows: [
      [
        'HTTP client: signed POST, sent to decoded',
        `${signedMs.toFixed(2)} ms`,
        `${ratio.toFixed(2)}x a bare fetch of the same body (${fetchMs.toFixed(2)} ms), budget ${String(kNetToolBudgetRatio)}x`,
      ],
    ],
    over: ratio > kNetToolBudgetRatio,
  };
}

function imRows(im: ImLatency): StepResult {
  return {
    rows: [
      [
        'IM message: send to the list update',
        `${im.messageMs.toFixed(1)} ms`,
        `${im.ratio.toFixed(2)}x a loopback echo (${im.echoMs.toFixed(1)} ms), budget ${kImLatencyBudgetRatio}x`,
      ],
    ],
    over: im.ratio > kImLatencyBudgetRatio,
  };
}

/** The 1-minute load average, for telling a quiet machine from a busy one. */
function machineLoad(): string {
  return `${loadavg()[0].toFixed(2)} on ${availableParallelism()} cores`;
}

async function main(): Promise<void> {
  const { steps, seconds } = readOptions();
  const loadBefore = machineLoad();
  const server = await startServer();
  const browser = await launchChromium();
  const results: StepResult[] = [];
  const add = (result: StepResult): void => {
    results.push(result);
  };
  try {
    if (steps.has('screen')) add(await screenStep(browser, server));
    if (steps.has('net')) add(await netToolStep(browser, server));
    if (steps.has('my')) {
      const options = { runs: kRuns, cpuThrottling: kCpuThrottling, budgetMs: kMyTabOpenBudgetMs, median };
      add(await myTabStep(browser, server, options));
    }
    const listSteps = ['home', 'conversations', 'world', 'chat'] as const;
    const baseline = listSteps.some((step) => steps.has(step)) ? await staticListStep(browser) : undefined;
    if (baseline) add(baseline.result);
    const listOptions = {
      runs: kListRuns,
      cpuThrottling: kCpuThrottling,
      baseline: baseline?.baseline ?? {
        medianFrameMs: 0,
        flingMedianFrameMs: 0,
        nodesAtTop: 0,
        nodesAtBottom: 0,
      },
      frameRatio: kListFrameRatio,
      flingRatio: kListFlingRatio,
      nodeGrowth: kListNodeGrowth,
      median,
    };
    if (steps.has('home')) add(await homeListStep(browser, listOptions));
    if (steps.has('conversations')) add(await conversationListStep(browser, listOptions));
    if (steps.has('world')) add(await worldFeedStep(browser, listOptions));
    if (steps.has('chat')) add(await chatStep(browser, { ...listOptions, openBudgetMs: kChatOpenBudgetMs }));
    if (steps.has('im')) {
      const im = await measureImLatency(browser, server);
      add(imRows(im));
      // Last, so that its load is over before anything else is timed.
      if (steps.has('soak')) add(await imSoakStep({ seconds, singleMessageMs: im.messageMs }));
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(
    `\nMedians of ${kRuns} runs (the lists: ${kListRuns}); the load's figures are over all its messages.`,
  );
  console.log(`Machine load (1-minute average): ${loadBefore} before, ${machineLoad()} after.`);
  for (const [name, value, budget] of results.flatMap((result) => result.rows))
    console.log(`  ${name.padEnd(54)} ${value.padStart(9)}  ${budget}`);
  if (results.some((result) => result.over)) {
    console.error('Over budget.');
    process.exitCode = 1;
  }
}

// An error thrown by a step is not caught here, so it also ends the process with a failing exit
// code.
await main();
