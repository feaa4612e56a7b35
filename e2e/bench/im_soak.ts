// IM under load: signed-in pairs exchanging text messages through the real IM service over real
// WebSockets. The server runs in this process, the clients in a child process (im_soak_clients.ts).
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { type AppConfig, defaultConfig } from '../../server/src/config';
import { kUnlockTarget } from '../../server/src/repositories/unlocks';
import type { StoredSession } from '../support/app';
import { type RunningServer, signInOnServer, startServer } from '../support/server';
import type { SoakPlan, SoakReport } from './im_soak_clients';

const kSoakPairs = 200;
export const kSoakDefaultSeconds = 60;
/** Each side sends once every 0.5 to 1 s, drawn anew each time: about 530 messages a second in all. */
const kMinGapMs = 500;
const kMaxGapMs = 1000;
const kDrainMs = 10_000;
/** The send-to-ack p99 under load may be at most this many times the one message's time of the same run. */
const kSoakP99Ratio = 4;
const kFirstPhone = 13_500_000_000;
const kLoadLimit = 1_000_000;

/**
 * A load test, not an abuse test: the limits that guard against one account or one address are set out
 * of the way, since every client here comes from 127.0.0.1 and each side sends faster than a person.
 * The sign-in deadline keeps its default: every socket here signs in as soon as it opens.
 */
export const kLoadSettings: Partial<AppConfig> = {
  smsLimitPerAddress: kLoadLimit,
  smsLimitTotal: kLoadLimit,
  imSendsPerMinutePerAccount: kLoadLimit,
  imSendsPerMinutePerReceiver: kLoadLimit,
  imSignInsPerMinutePerAccount: kLoadLimit,
  imSignInsPerMinutePerAddress: kLoadLimit,
  // Only the global cap on connections holds.
  maxConnectionsPerAddress: defaultConfig().maxConnections,
};

export interface SoakStepOptions {
  readonly seconds: number;
  /** The one-message time (send to the receiver's list) measured earlier in the same run. */
  readonly singleMessageMs: number;
}

/** Pairs who have each unlocked their private chat with the other: sessions 2i and 2i + 1. */
export async function signedInPairs(server: RunningServer, pairs = kSoakPairs): Promise<StoredSession[]> {
  const { users, unlocks } = server.app.repos;
  const phones = Array.from({ length: pairs * 2 }, (_, index) => String(kFirstPhone + index));
  server.app.db.transaction(() => {
    const ids = phones.map(
      (phone, index) => users.create({ phone, name: `压测${String(index + 1)}` }).user_id,
    );
    ids.forEach((userId, index) => {
      unlocks.add({
        userId,
        targetUserId: ids[index ^ 1],
        targetType: kUnlockTarget.chat,
        paidWith: 'times',
        diamondCost: 0,
      });
    });
  })();
  const sessions: StoredSession[] = [];
  for (const phone of phones) sessions.push(await signInOnServer(server.app, phone));
  return sessions;
}

function runClients(plan: SoakPlan): Promise<SoakReport> {
  const child = fork(fileURLToPath(new URL('./im_soak_clients.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise<SoakReport>((resolve, reject) => {
    child.once('message', (answer: { report?: SoakReport; error?: string }) => {
      if (answer.report) resolve(answer.report);
      else reject(new Error(`the load's clients failed: ${answer.error ?? 'no report'}`));
    });
    child.once('exit', (code) => {
      reject(new Error(`the load's clients ended (${String(code)}) without a report`));
    });
    child.send(plan);
  }).finally(() => child.kill());
}

function ms(value: number): string {
  return value.toFixed(1);
}

/** The bench's load lines, and whether any of them is over its budget. */
export async function imSoakStep({
  seconds,
  singleMessageMs,
}: SoakStepOptions): Promise<{ rows: [string, string, string][]; over: boolean }> {
  const server = await startServer({ seed: false, settings: kLoadSettings });
  let report: SoakReport;
  try {
    report = await runClients({
      serverUrl: server.url,
      sdkAppId: server.app.config.imSdkAppId,
      sessions: await signedInPairs(server),
      seconds,
      minGapMs: kMinGapMs,
      maxGapMs: kMaxGapMs,
      drainMs: kDrainMs,
    });
  } finally {
    await server.stop();
  }
  const p99BudgetMs = singleMessageMs * kSoakP99Ratio;
  const faults = [
    [report.refused, 'refused'],
    [report.unanswered, 'unanswered'],
    [report.misdelivered, 'at the wrong socket'],
    [report.closedSockets, 'sockets closed'],
  ] as const;
  const rows: [string, string, string][] = [
    [
      `IM load: ${kSoakPairs} pairs for ${seconds} s`,
      `${(report.received / (report.windowMs / 1000)).toFixed(0)} msg/s`,
      `${report.sent} sent, ${report.received} received; each side sends every ${kMinGapMs / 1000}–${kMaxGapMs / 1000} s`,
    ],
    [
      '  send to ack, p50 / p99',
      `${ms(report.ackP50Ms)} / ${ms(report.ackP99Ms)} ms`,
      `p99 budget ${ms(p99BudgetMs)} ms (${kSoakP99Ratio}x the one message)`,
    ],
    [
      "  send to the receiver's push, p50 / p99",
      `${ms(report.deliveryP50Ms)} / ${ms(report.deliveryP99Ms)} ms`,
      'not budgeted',
    ],
    ['  lost / duplicated', `${report.lost} / ${report.duplicated}`, 'budget 0 / 0'],
    ...faults
      .filter(([count]) => count > 0)
      .map(([count, what]): [string, string, string] => [`  ${what}`, String(count), 'budget 0']),
  ];
  return {
    rows,
    over:
      report.lost > 0 ||
      report.duplicated > 0 ||
      faults.some(([count]) => count > 0) ||
      !(report.ackP99Ms < p99BudgetMs),
  };
}
