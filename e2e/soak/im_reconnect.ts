// The reconnect soak: signed-in pairs texting through the real IM service over real WebSockets while
// their sockets are cut at random. Nothing may be lost or come twice, and each conversation keeps its
// sender's order. The server runs here, the clients in a child (im_reconnect_clients.ts).
import { kLoadSettings, signedInPairs } from '../bench/im_soak';
import { startServer } from '../support/server';
import { runInChild } from './child';
import { type SoakResult, zeroBounded } from './figures';
import type { ReconnectPlan, ReconnectReport } from './im_reconnect_clients';

export interface ReconnectOptions {
  readonly pairs: number;
  readonly seconds: number;
  readonly seed: number;
}

/** Each side sends every 0.5 to 1 s and loses its socket about every 20 s. */
const kMinGapMs = 500;
const kMaxGapMs = 1000;
const kMeanDropMs = 20_000;
const kDrainMs = 15_000;

export async function runImReconnectSoak({
  pairs,
  seconds,
  seed,
}: ReconnectOptions): Promise<ReconnectReport> {
  const server = await startServer({ seed: false, settings: kLoadSettings });
  try {
    return await runInChild<ReconnectReport>(new URL('./im_reconnect_clients.ts', import.meta.url), {
      serverUrl: server.url,
      sdkAppId: server.app.config.imSdkAppId,
      sessions: await signedInPairs(server, pairs),
      seconds,
      minGapMs: kMinGapMs,
      maxGapMs: kMaxGapMs,
      // A short run cuts as often in proportion, so that it still sees every side cut.
      meanDropMs: Math.min(kMeanDropMs, (seconds * 1000) / 3),
      drainMs: kDrainMs,
      seed,
    } satisfies ReconnectPlan);
  } finally {
    await server.stop();
  }
}

export function reconnectFigures(report: ReconnectReport, options: ReconnectOptions): SoakResult {
  const bounded = zeroBounded([
    ['lost', report.lost],
    ['duplicated', report.duplicated],
    ['out of order', report.outOfOrder],
    ['refused', report.refused],
  ]);
  return {
    rows: [
      [
        `IM reconnect soak: ${options.pairs} pairs for ${options.seconds} s`,
        `${report.sent} messages`,
        `${report.drops} sockets cut, ${report.resent} sends made again, ${report.failedSignIns} sign-ins retried`,
      ],
      [
        '  send to ack p99 / reconnect p99',
        `${report.ackP99Ms.toFixed(1)} / ${report.reconnectP99Ms.toFixed(1)} ms`,
        'not bounded',
      ],
      ...bounded.rows,
    ],
    over: bounded.over,
  };
}
