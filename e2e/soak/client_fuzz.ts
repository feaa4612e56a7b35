// The built client in headless Chromium with the server's answers rewritten on the way (API calls
// through Playwright routes, IM frames through a WebSocket route), drawn from a seed: null or mistyped
// records, members left out, error codes, broken bodies, and a script payload in every text field.
// After each step of each screen: something is on the page, the page still answers, and no payload ran.
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';

import { SeededRandom } from '../../server/src/util/random';
import { kLoadSettings } from '../bench/im_soak';
import { demoPhone, newAppContext, preAgreeConsent, type StoredSession, storeSession } from '../support/app';
import { launchChromium } from '../support/chromium';
import { type RunningServer, signInOnServer, startServer } from '../support/server';
import { type SoakResult, zeroBounded } from './figures';

export interface ClientFuzzOptions {
  readonly rounds: number;
  readonly seed: number;
  /** The screens to visit (default all). */
  readonly screens?: readonly string[];
}

export interface ClientFuzzReport {
  readonly visits: number;
  readonly steps: number;
  /** Steps whose tap found its target. */
  readonly tapped: number;
  readonly rewritten: number;
  readonly blank: readonly string[];
  readonly hangs: readonly string[];
  readonly scriptsRun: readonly string[];
  /** Errors the page did not catch (not bounded: the error boundary shows a view for them). */
  readonly pageErrors: readonly string[];
}

declare global {
  interface Window {
    corvanePayloadRan?: (where: string) => void;
  }
}

export const kPayloads = [
  `<script>window.corvanePayloadRan('script')</script>`,
  `<img src=x onerror="window.corvanePayloadRan('img')">`,
  `"><svg onload="window.corvanePayloadRan('svg')">`,
  `javascript:window.corvanePayloadRan('url')`,
  `'-window.corvanePayloadRan('quote')-'`,
];
/** How long a step may take to show something, and the page to answer a script. */
const kShownWithinMs = 8000;
const kAnswerWithinMs = 10_000;
const kStepSettleMs = 400;
/** Longer than the client's own time-outs of a request that has had its answer. */
const kSpinnerEndsWithinMs = 10_000;
const kTapWithinMs = 2500;
/** The demo person every signed-in visit is made as (the my page journey's). */
const kDemoPhone = demoPhone(2);
/** Members of IM frames that route them: left alone so that frames still reach their handlers. */
const kFrameRouting = new Set(['id', 'push', 'op']);

type Mode =
  | 'scripts'
  | 'null data'
  | 'data text'
  | 'mistyped'
  | 'members left out'
  | 'error code'
  | 'not JSON'
  | 'HTTP 500'
  | 'no envelope'
  | 'huge texts';
const kModes: readonly Mode[] = [
  'scripts',
  'scripts',
  'scripts',
  'null data',
  'data text',
  'mistyped',
  'members left out',
  'error code',
  'not JSON',
  'HTTP 500',
  'no envelope',
  'huge texts',
];

function mapStrings(
  value: unknown,
  replace: (text: string) => string,
  skip: ReadonlySet<string> = new Set(),
): unknown {
  if (typeof value === 'string') return replace(value);
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, replace, skip));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        skip.has(key) ? item : mapStrings(item, replace, skip),
      ]),
    );
  }
  return value;
}

function mapMembers(value: unknown, change: (item: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => mapMembers(item, change));
  if (typeof value === 'object' && value !== null) {
    const entries: [string, unknown][] = [];
    for (const [key, item] of Object.entries(value)) {
      const changed = change(mapMembers(item, change));
      if (changed !== undefined) entries.push([key, changed]);
    }
    return Object.fromEntries(entries);
  }
  return value;
}

/** The answer rewritten by one drawn mode: a body and a status. */
function rewrite(rng: SeededRandom, body: string): { status: number; body: string; mode: Mode } {
  const mode = rng.pick(kModes);
  let answer: { state?: { code?: number; msg?: string }; data?: unknown };
  try {
    answer = JSON.parse(body) as typeof answer;
  } catch {
    return { status: 200, body, mode };
  }
  const payload = () => rng.pick(kPayloads);
  switch (mode) {
    case 'scripts':
      return { status: 200, body: JSON.stringify(mapStrings(answer, payload)), mode };
    case 'null data':
      return { status: 200, body: JSON.stringify({ ...answer, data: null }), mode };
    case 'data text':
      return { status: 200, body: JSON.stringify({ ...answer, data: payload() }), mode };
    case 'mistyped':
      return {
        status: 200,
        body: JSON.stringify({
          ...answer,
          data: mapMembers(answer.data, (item) =>
            rng.chance(0.3) ? rng.pick([{ wrong: true }, [], -1, 'x', null]) : item,
          ),
        }),
        mode,
      };
    case 'members left out':
      return {
        status: 200,
        body: JSON.stringify({
          ...answer,
          data: mapMembers(answer.data, (item) => (rng.chance(0.3) ? undefined : item)),
        }),
        mode,
      };
    case 'error code':
      return {
        status: 200,
        body: JSON.stringify({
          ...answer,
          state: { code: rng.pick([1, 10000, 10001, 20007, 99999]), msg: payload() },
          data: null,
        }),
        mode,
      };
    case 'not JSON':
      return { status: 200, body: `<html><body>${payload()}</body></html>`, mode };
    case 'HTTP 500':
      return { status: 500, body: '', mode };
    case 'no envelope':
      return { status: 200, body: JSON.stringify(answer.data ?? null), mode };
    case 'huge texts':
      return {
        status: 200,
        body: JSON.stringify(mapStrings(answer, (text) => text + '长'.repeat(20_000))),
        mode,
      };
  }
}

interface Visit {
  readonly name: string;
  readonly signedIn: boolean;
  /** Steps after the first load, each a tap that may not find its target under a malformed answer. */
  readonly steps: readonly ((page: Page) => Promise<void>)[];
}

const tap =
  (name: string | RegExp, exact = true) =>
  async (page: Page) => {
    await page.getByRole('button', { name, exact }).first().click({ timeout: kTapWithinMs });
  };
const back = tap('返回');
/** The first row of a list in the part of the page given: its first button (the person's name). */
const firstRowOf = (part: Locator) => part.getByRole('listitem').first().getByRole('button').first();
const tab = (name: string) => tap(name);

const kVisits: readonly Visit[] = [
  { name: 'login', signedIn: false, steps: [tap('获取验证码', false)] },
  {
    name: 'home',
    signedIn: true,
    steps: [
      async (page) => page.getByRole('tab', { name: '新人' }).click({ timeout: kTapWithinMs }),
      async (page) =>
        firstRowOf(page.getByRole('tabpanel', { name: '新人' })).click({ timeout: kTapWithinMs }),
      back,
    ],
  },
  {
    name: 'world',
    signedIn: true,
    steps: [
      tab('世界'),
      async (page) =>
        // The post's text opens its detail, as a finger on it would.
        page
          .getByRole('main')
          .getByRole('article')
          .first()
          .getByRole('paragraph')
          .first()
          .click({ timeout: kTapWithinMs, force: true }),
      back,
    ],
  },
  {
    name: 'messages',
    signedIn: true,
    steps: [
      tab('消息'),
      async (page) => firstRowOf(page.getByRole('main')).click({ timeout: kTapWithinMs }),
      back,
    ],
  },
  {
    name: 'my lists',
    signedIn: true,
    steps: [
      tab('我的'),
      tap(/我喜欢的$/, false),
      back,
      tap(/我的动态$/, false),
      back,
      tap(/解锁历史$/, false),
      back,
    ],
  },
  { name: 'wallet', signedIn: true, steps: [tab('我的'), tap('钱包', false), back] },
  {
    name: 'settings',
    signedIn: true,
    steps: [
      tab('我的'),
      tap('设置', false),
      tap('黑名单', false),
      back,
      tap('青少年模式', false),
      back,
      tap('意见反馈', false),
      back,
      tap('关于我们', false),
      back,
      back,
      tap('认证中心', false),
      back,
    ],
  },
  { name: 'search', signedIn: true, steps: [tap('搜索'), back, tap('筛选'), back] },
  {
    name: 'profile',
    signedIn: true,
    steps: [tab('我的'), tap('我的主页', false), tap('编辑资料', false), back, tap('编辑相册', false), back],
  },
  {
    name: 'customer service',
    signedIn: true,
    steps: [tab('我的'), tap('客服', false), back, tap('邀请好友', false)],
  },
];

async function routeAnswers(
  context: BrowserContext,
  rng: SeededRandom,
  count: { rewritten: number },
): Promise<void> {
  await context.route('**/api/**', async (route: Route) => {
    let response;
    try {
      response = await route.fetch();
    } catch {
      await route.abort().catch(() => {});
      return;
    }
    const changed = rewrite(rng, await response.text());
    count.rewritten += 1;
    await route
      .fulfill({
        status: changed.status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: changed.body,
      })
      .catch(() => {});
  });
  await context.routeWebSocket(/\/im$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      server.send(message);
    });
    server.onMessage((message) => {
      if (typeof message !== 'string' || !rng.chance(0.5)) {
        socket.send(message);
        return;
      }
      count.rewritten += 1;
      try {
        const frame = JSON.parse(message) as unknown;
        socket.send(JSON.stringify(mapStrings(frame, () => rng.pick(kPayloads), kFrameRouting)));
      } catch {
        socket.send(message);
      }
    });
  });
}

/** Whether the page shows anything: some text, or a picture, in the app's root. */
async function showsSomething(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(
      () => {
        const root = document.getElementById('root') ?? document.body;
        return root.innerText.trim().length > 0 || root.querySelector('img, svg, canvas, video') !== null;
      },
      undefined,
      { timeout: kShownWithinMs },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether every loading spinner has gone: every answer here comes at once, so one that stays is a
 * screen stuck on an answer it could not use.
 */
async function spinnersEnd(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[role="progressbar"][aria-label="加载中"]')).every(
          (spinner) => !(spinner instanceof HTMLElement) || spinner.offsetParent === null,
        ),
      undefined,
      { timeout: kSpinnerEndsWithinMs },
    );
    return true;
  } catch {
    return false;
  }
}

async function answers(page: Page): Promise<boolean> {
  return Promise.race([
    page.evaluate(() => true).catch(() => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), kAnswerWithinMs)),
  ]);
}

async function visitOnce(
  browser: Browser,
  server: RunningServer,
  visit: Visit,
  rng: SeededRandom,
  session: StoredSession | undefined,
  report: {
    steps: number;
    tapped: number;
    rewritten: number;
    blank: string[];
    hangs: string[];
    scriptsRun: string[];
    pageErrors: string[];
  },
  label: string,
): Promise<void> {
  const context = await newAppContext(browser);
  try {
    if (session === undefined) await preAgreeConsent(context);
    else await storeSession(context, session);
    await context.exposeFunction('corvanePayloadRan', (where: string) => {
      report.scriptsRun.push(`${label}: ${where}`);
    });
    await routeAnswers(context, rng, report);
    const page = await context.newPage();
    page.on('dialog', (dialog) => {
      report.scriptsRun.push(`${label}: a ${dialog.type()} dialog`);
      void dialog.dismiss().catch(() => {});
    });
    page.on('pageerror', (error) => {
      report.pageErrors.push(`${label}: ${error.message.slice(0, 160)}`);
    });
    await page.goto(server.url, { timeout: kAnswerWithinMs * 3 });
    const check = async (step: string) => {
      report.steps += 1;
      await page.waitForTimeout(kStepSettleMs);
      if (!(await answers(page))) {
        report.hangs.push(`${label} ${step}`);
        return false;
      }
      if (!(await showsSomething(page))) report.blank.push(`${label} ${step}`);
      if (!(await spinnersEnd(page))) report.hangs.push(`${label} ${step}: still loading`);
      return true;
    };
    if (!(await check('load'))) return;
    for (const [index, step] of visit.steps.entries()) {
      try {
        await step(page);
        report.tapped += 1;
      } catch {
        // Its target is not there under this answer: the screen as it is still has to hold.
      }
      if (!(await check(`step ${String(index + 1)}`))) return;
    }
  } finally {
    await context.close().catch(() => {});
  }
}

/** Every screen `rounds` times, each visit with answers drawn from its own seed. */
export async function runClientFuzz({ rounds, seed, screens }: ClientFuzzOptions): Promise<ClientFuzzReport> {
  // Every visit signs a fresh account in from this one address.
  const server = await startServer({ settings: kLoadSettings });
  const browser = await launchChromium();
  const visits = kVisits.filter((visit) => screens === undefined || screens.includes(visit.name));
  const report = {
    steps: 0,
    tapped: 0,
    rewritten: 0,
    blank: [],
    hangs: [],
    scriptsRun: [],
    pageErrors: [],
  } as {
    steps: number;
    tapped: number;
    rewritten: number;
    blank: string[];
    hangs: string[];
    scriptsRun: string[];
    pageErrors: string[];
  };
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [index, visit] of visits.entries()) {
        const visitSeed = seed + round * 1000 + index;
        // A demo person: the seeded conversations, posts and lists give every screen rows.
        const session = visit.signedIn ? await signInOnServer(server.app, kDemoPhone) : undefined;
        await visitOnce(
          browser,
          server,
          visit,
          new SeededRandom(visitSeed),
          session,
          report,
          `${visit.name} (seed ${String(visitSeed)})`,
        );
      }
    }
    return { visits: rounds * visits.length, ...report };
  } finally {
    await browser.close();
    await server.stop();
  }
}

export function clientFuzzFigures(report: ClientFuzzReport): SoakResult {
  const bounded = zeroBounded([
    ['blank pages', report.blank.length],
    ['hangs', report.hangs.length],
    ['scripts run', report.scriptsRun.length],
  ]);
  return {
    rows: [
      [
        `client under malformed answers: ${report.visits} screen visits`,
        `${report.steps} steps`,
        `${report.tapped} taps found their target, ${report.rewritten} answers rewritten; ${report.pageErrors.length} errors the page did not catch (not bounded)`,
      ],
      ...bounded.rows,
      ...[...report.blank, ...report.hangs, ...report.scriptsRun]
        .slice(0, 10)
        .map((what): [string, string, string] => ['  at', what, '']),
      ...[...new Set(report.pageErrors.map((error) => error.replace(/^.*?\): /, '')))]
        .slice(0, 5)
        .map((what): [string, string, string] => ['  page error', what, '']),
    ],
    over: bounded.over,
  };
}
