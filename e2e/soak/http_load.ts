// HTTP load: many signed-in clients calling the running server at once, each as fast as its answers
// come. Every request must be answered (with code 0); the percentiles are printed.
import { kLoadSettings, signedInPairs } from '../bench/im_soak';
import { startServer } from '../support/server';
import { runInChild } from './child';
import { type SoakResult, zeroBounded } from './figures';
import type { HttpLoadPlan, HttpLoadReport } from './http_load_clients';

export interface HttpLoadOptions {
  readonly clients: number;
  readonly seconds: number;
}

/** Longer than any answer should take under load; a request past it counts as unanswered. */
const kRequestTimeoutMs = 30_000;

export async function runHttpLoad({ clients, seconds }: HttpLoadOptions): Promise<HttpLoadReport> {
  const server = await startServer({ settings: kLoadSettings });
  try {
    const sessions = await signedInPairs(server, Math.ceil(clients / 2));
    return await runInChild<HttpLoadReport>(new URL('./http_load_clients.ts', import.meta.url), {
      serverUrl: server.url,
      appKey: server.app.config.appKey,
      sessions: sessions.slice(0, clients),
      seconds,
      timeoutMs: kRequestTimeoutMs,
    } satisfies HttpLoadPlan);
  } finally {
    await server.stop();
  }
}

export function httpLoadFigures(report: HttpLoadReport, options: HttpLoadOptions): SoakResult {
  const bounded = zeroBounded([
    ['unanswered', report.unanswered],
    ['answered with an error', report.refused],
  ]);
  return {
    rows: [
      [
        `HTTP load: ${options.clients} clients for ${options.seconds} s`,
        `${(report.sent / (report.windowMs / 1000)).toFixed(0)} req/s`,
        `${report.sent} requests`,
      ],
      [
        '  answer time p50 / p99',
        `${report.p50Ms.toFixed(1)} / ${report.p99Ms.toFixed(1)} ms`,
        `slowest ${report.slowestMs.toFixed(1)} ms; not bounded`,
      ],
      ...bounded.rows,
      ...report.samples.map((sample): [string, string, string] => ['  e.g.', sample, '']),
    ],
    over: bounded.over,
  };
}
