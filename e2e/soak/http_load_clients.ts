// The HTTP load's clients: each loops over the app's common calls, one at a time, signed as the app
// signs them, and records how long every answer took and whether it came in the envelope with code 0.
import { signedBody } from '../../server/src/testing';
import type { StoredSession } from '../support/app';
import { serveChild } from './child';
import { percentile } from './figures';

export interface HttpLoadPlan {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly sessions: readonly StoredSession[];
  readonly seconds: number;
  readonly timeoutMs: number;
}

export interface HttpLoadReport {
  readonly sent: number;
  /** Requests that got no answer (a network error or past the time-out). */
  readonly unanswered: number;
  /** Answers other than HTTP 200 with code 0 in the envelope. */
  readonly refused: number;
  readonly samples: readonly string[];
  readonly windowMs: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly slowestMs: number;
}

/** What the tab shell asks for most: the own record, the home and world lists, the configuration. */
const kCalls = (partner: string): [string, Record<string, unknown>][] => [
  ['/user/mine', {}],
  ['/index/mainPage', { data: { type: 'NEW' }, page: { page: 1, size: '20' } }],
  ['/dynamic/worldDynamics', { data: { type: 0, pageId: 1 }, page: { page: 1, size: '20' } }],
  ['/common/initConfig', {}],
  ['/user/selfPage', { data: { accountId: partner } }],
];
const kSampleCount = 5;

async function runLoad(plan: HttpLoadPlan): Promise<HttpLoadReport> {
  const times: number[] = [];
  const samples: string[] = [];
  let sent = 0;
  let unanswered = 0;
  let refused = 0;
  const start = performance.now();
  const end = start + plan.seconds * 1000;
  const clients = plan.sessions.map(async (session, index) => {
    const calls = kCalls(plan.sessions[index ^ 1]?.accountId ?? session.accountId);
    for (let turn = index; performance.now() < end; turn++) {
      const [path, extra] = calls[turn % calls.length];
      const body = JSON.stringify(signedBody(plan.appKey, { token: session.token, ...extra }));
      const at = performance.now();
      sent += 1;
      try {
        const response = await fetch(`${plan.serverUrl}/api${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          signal: AbortSignal.timeout(plan.timeoutMs),
        });
        const text = await response.text();
        times.push(performance.now() - at);
        const code = (JSON.parse(text) as { state?: { code?: unknown } }).state?.code;
        if (response.status !== 200 || code !== 0) {
          refused += 1;
          if (samples.length < kSampleCount)
            samples.push(`${path}: ${response.status} ${text.slice(0, 160)}`);
        }
      } catch (error) {
        unanswered += 1;
        if (samples.length < kSampleCount) samples.push(`${path}: ${String(error)}`);
      }
    }
  });
  await Promise.all(clients);
  return {
    sent,
    unanswered,
    refused,
    samples,
    windowMs: performance.now() - start,
    p50Ms: percentile(times, 0.5),
    p99Ms: percentile(times, 0.99),
    slowestMs: times.length === 0 ? Number.NaN : Math.max(...times),
  };
}

serveChild(runLoad);
