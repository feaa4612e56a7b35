// Malformed requests over every route of the server, in process: bodies, types, sizes, signatures,
// headers and paths drawn from a seed. Every answer must come, below 500, and every API answer in the
// envelope; an API answer with the "server busy" code is an unexpected failure inside a handler.
import { connect } from 'node:net';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { ApiCode } from '../../server/src/api/codes';
import { signFor } from '../../server/src/api/request_checks';
import { kApiPrefix } from '../../server/src/plugins/errors';
import { type TestApp, testApp } from '../../server/src/testing';
import { SeededRandom } from '../../server/src/util/random';
import { percentile, type SoakResult, zeroBounded } from './figures';

export interface FuzzOptions {
  readonly requests: number;
  readonly seed: number;
}

export interface FuzzReport {
  readonly requests: number;
  readonly routes: number;
  /** Of the requests, those written straight to a socket, and those the server closed without an answer. */
  readonly rawRequests: number;
  readonly rawUnanswered: number;
  /** Raw requests the server was still waiting to read the rest of. */
  readonly rawWaiting: number;
  /** API answers with code 0: how many drawn requests got through every check to a handler's success. */
  readonly accepted: number;
  /** Requests without an answer in a time no request here should take. */
  readonly hung: number;
  /** Calls whose handling threw out of the server, and errors that escaped to the process. */
  readonly crashes: number;
  readonly serverErrors: number;
  readonly withoutEnvelope: number;
  /** API answers with the "server busy" code: a handler failed where it should have refused. */
  readonly unexpectedFailures: number;
  /** A few of the failing requests, to replay. */
  readonly samples: readonly string[];
  readonly p99Ms: number;
  readonly slowestMs: number;
}

interface Route {
  readonly path: string;
  readonly methods: readonly string[];
}

const kAllMethods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
type Method = (typeof kAllMethods)[number];
/** Paths the router prints as one wildcard or not at all, added by hand. */
const kExtraRoutes: Route[] = [
  { path: '/cos/:bucket/*', methods: ['GET', 'HEAD', 'PUT', 'OPTIONS'] },
  { path: '/index.html', methods: ['GET'] },
];
/** Members the API bodies name, so that a share of the drawn bodies reaches the handlers' own checks. */
const kDataKeys = [
  'userAccountId',
  'accountId',
  'id',
  'src',
  'type',
  'sort',
  'enable',
  'content',
  'urls',
  'picSrc',
  'videoSrc',
  'changeAvatar',
  'name',
  'sex',
  'birthday',
  'height',
  'weight',
  'latitude',
  'longitude',
  'province',
  'city',
  'district',
  'targetUserId',
  'targetType',
  'productId',
  'productType',
  'payType',
  'price',
  'searchType',
  'searchContent',
  'searchFilter',
  'page',
  'size',
  'pageId',
  'position',
  'hide',
  'resourceUrls',
  'loginPhone',
  'code',
  'deviceCode',
  'inviteCode',
  'wechat',
  'introduce',
  'label',
] as const;
const kScriptText = '<script>alert(1)</script><img src=x onerror=alert(1)>';
const kHeaderValues = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  'application/json;;;',
  '*/*',
  '',
  'application/octet-stream',
];
const kFuzzSettings = {
  smsLimitPerAddress: 1_000_000,
  smsLimitPerDevice: 1_000_000,
  smsLimitPerPhone: 1_000_000,
  smsLimitTotal: 1_000_000,
};
const kTokenPool = 6;
const kFirstPhone = 15_500_000_000;
const kSampleCount = 5;
/** The share of requests written to a socket by hand: slower, so a small one. */
const kRawShare = 0.05;

const kAnswerWithinMs = 10_000;

function answeredWithin<T>(answer: Promise<T>): Promise<T | 'hung'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    answer,
    new Promise<'hung'>((resolve) => {
      timer = setTimeout(() => resolve('hung'), kAnswerWithinMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The fuzz's server listening on a port of its own, for the requests written by hand. */
async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the server has no port');
  return address.port;
}

/** The routes as the router holds them: its printed tree, read back into full paths. */
export function routesOf(app: FastifyInstance): Route[] {
  const stack: string[] = [];
  const routes: Route[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (match === null) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    const methods = match.at(3);
    if (methods !== undefined) {
      routes.push({ path: stack.join(''), methods: methods.split(', ') });
    }
  }
  return [...routes, ...kExtraRoutes];
}

function randomText(rng: SeededRandom): string {
  return rng.pick([
    '',
    ' ',
    'x',
    kScriptText,
    '13800000001',
    '../../etc/passwd',
    'client/images/../../x.png',
    '\u0000\u0001\uFFFF',
    '\uD800',
    '😀'.repeat(rng.int(1, 300)),
    'a'.repeat(rng.int(1000, 70_000)),
    '1e309',
    'NaN',
    '-1',
    'null',
    '{"a":1}',
    '/cos/corvane-1250000000/client/images/a.png',
    'http://127.0.0.1:1/x',
    'javascript:alert(1)',
  ]);
}

function randomValue(rng: SeededRandom, depth = 0): unknown {
  const kind = rng.int(0, depth > 3 ? 6 : 9);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return rng.pick([
        0,
        1,
        2,
        3,
        10,
        30,
        -1,
        -0.5,
        1.5,
        2 ** 31,
        2 ** 53 + 1,
        -(2 ** 63),
        1e308,
        13800000001,
      ]);
    case 3:
      return rng.int(1, 40);
    case 4:
    case 5:
    case 6:
      return randomText(rng);
    case 7:
      return Array.from({ length: rng.pick([0, 1, 3, 11, 200]) }, () => randomValue(rng, depth + 1));
    default:
      return randomObject(rng, depth + 1);
  }
}

function randomObject(rng: SeededRandom, depth: number): Record<string, unknown> {
  const entries: [string, unknown][] = [];
  for (let count = rng.int(0, 6); count > 0; count--) {
    const key = rng.chance(0.85)
      ? rng.pick(kDataKeys)
      : rng.pick(['__proto__', 'constructor', '', 'x'.repeat(300)]);
    entries.push([key, randomValue(rng, depth)]);
  }
  // JSON text, so that a "__proto__" member reaches the server as a member.
  return JSON.parse(
    `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`,
  ) as Record<string, unknown>;
}

function nested(depth: number): string {
  return '{"data":'.repeat(depth) + '1' + '}'.repeat(depth);
}

function fillPath(rng: SeededRandom, path: string, bucket: string): string {
  let filled = path
    .replace(':bucket', rng.chance(0.7) ? bucket : randomSegment(rng))
    .replace(/:[A-Za-z]+/g, () => randomSegment(rng))
    .replace('*', () => (rng.chance(0.5) ? 'client/images/a.png' : randomSegment(rng)));
  if (rng.chance(0.1)) filled = filled.replace('/api/', rng.pick(['/%61pi/', '/api//', '/API/', '/api/./']));
  if (rng.chance(0.15))
    filled += rng.pick(['?', '?a=1&a=2', '?token=x', `?${'q'.repeat(5000)}=1`, '#x', '?%zz']);
  return filled;
}

function randomSegment(rng: SeededRandom): string {
  return rng.pick([
    'x',
    '1',
    'a.png',
    'p-1.jpg',
    '..%2F..%2Fetc%2Fpasswd',
    '%00',
    '%zz',
    '%E4%BD%A0',
    'x'.repeat(rng.int(100, 3000)),
    '12345/abc',
    encodeURIComponent(kScriptText),
  ]);
}

interface Draw {
  readonly request: InjectOptions & { method: Method; url: string };
  readonly token: string | undefined;
}

/** One malformed (or, for a share, well-formed) request. */
function drawRequest(
  rng: SeededRandom,
  routes: readonly Route[],
  test: TestApp,
  tokens: readonly string[],
): Draw {
  const { appKey, cosBucket } = test.app.config;
  const route = rng.pick(routes);
  const method = (rng.chance(0.85) ? rng.pick(route.methods) : rng.pick(kAllMethods)) as Method;
  const url = fillPath(rng, route.path, cosBucket);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const token = rng.chance(0.8) ? rng.pick(tokens) : undefined;
  const timeStamp = test.now();
  const signed = (extra: Record<string, unknown>) => ({
    id: appKey,
    timeStamp,
    sign: signFor(appKey, timeStamp),
    token: token ?? '',
    client: { caller: 'app', platform: 'android', appSource: 'official', version: '1.0.0' },
    ...extra,
  });
  let payload: string | Buffer | undefined;
  switch (rng.int(0, 11)) {
    case 0:
    case 1:
    case 2:
    case 3:
      payload = JSON.stringify(signed({ data: randomObject(rng, 0) }));
      break;
    case 4:
      payload = JSON.stringify(signed({ data: randomValue(rng) }));
      break;
    case 5: {
      // The signature's members: missing, mistyped, stale, or signed with another key.
      const body = signed({ data: randomObject(rng, 0) });
      const member = rng.pick(['id', 'timeStamp', 'sign', 'token', 'client']);
      const value = rng.pick<unknown>([
        undefined,
        null,
        randomValue(rng),
        timeStamp - 86_400_000,
        signFor('x', timeStamp),
      ]);
      payload = JSON.stringify({ ...body, [member]: value });
      break;
    }
    case 6:
      payload = rng.pick([
        '',
        '{',
        '{"id":',
        'null',
        '[]',
        '"text"',
        '12',
        'true',
        '\uFEFF{}',
        '{"a":1}{"b":2}',
        '{"__proto__":{"polluted":1}}',
        '{"constructor":{"prototype":{"polluted":1}}}',
      ]);
      break;
    case 7:
      payload = Buffer.from(Array.from({ length: rng.int(1, 4000) }, () => rng.int(0, 255)));
      break;
    case 8:
      payload = rng.chance(0.5)
        ? `{"data":"${'x'.repeat(1024 * 1024 + rng.int(1, 1000))}"}`
        : nested(rng.pick([100, 5000, 50_000]));
      break;
    case 9:
      headers['content-type'] = rng.pick(kHeaderValues);
      payload = JSON.stringify(signed({ data: randomObject(rng, 0) }));
      break;
    case 10: {
      const name = rng.pick([
        'content-encoding',
        'transfer-encoding',
        'accept-encoding',
        'x-forwarded-for',
        'range',
        'authorization',
        'x-cos-security-token',
        'x-im-user',
        'x-im-sig',
        'if-none-match',
        'origin',
      ]);
      headers[name] = rng.pick([
        'gzip',
        'br, gzip;q=x',
        'bytes=5-1',
        'bytes=0-',
        '\t',
        'x'.repeat(8000),
        '*',
        'chunked',
        'identity',
      ]);
      payload = JSON.stringify(signed({ data: randomObject(rng, 0) }));
      break;
    }
    default:
      if (rng.chance(0.5)) delete headers['content-type'];
      payload = undefined;
  }
  if (method === 'GET' || method === 'HEAD') payload = rng.chance(0.9) ? undefined : payload;
  return { request: { method, url, headers, payload }, token };
}

/** Requests the HTTP parser sees before any route: broken request lines, headers and framing. */
function drawRawRequest(rng: SeededRandom, path: string): string {
  const line = `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`;
  return rng.pick([
    `${line}Content-Length: 5\r\nContent-Length: 7\r\n\r\n{}`,
    `${line}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
    `${line}Transfer-Encoding: chunked\r\nContent-Length: 2\r\n\r\n0\r\n\r\n`,
    `${line}X-Big: ${'x'.repeat(rng.int(17_000, 70_000))}\r\n\r\n`,
    `${line}Bad Header Name: 1\r\n\r\n`,
    `${line}X-Ctl: a\u0001b\r\n\r\n`,
    `GET ${path}\r\n\r\n`,
    `BREW ${path} HTTP/1.1\r\nHost: x\r\n\r\n`,
    `POST ${path} HTTP/9.9\r\nHost: x\r\n\r\n`,
    `POST ${'/'.repeat(rng.int(1, 3))}${'a'.repeat(rng.int(10_000, 100_000))} HTTP/1.1\r\nHost: x\r\n\r\n`,
    `${line}Content-Length: -1\r\n\r\n`,
    `${line}Content-Length: 99999999999999999999\r\n\r\n`,
    `${line}Content-Type: application/json\r\nContent-Encoding: gzip\r\nContent-Length: 4\r\n\r\nabcd`,
    `${Buffer.from(Array.from({ length: 64 }, () => rng.int(0, 255))).toString('latin1')}\r\n\r\n`,
  ]);
}

const kRawWaitMs = 2000;

/**
 * The status of the first answer on a fresh connection; "closed" when it closed without one, "waiting"
 * when the server still waits for the rest of the request (its headers time-out answers those).
 */
function rawStatus(port: number, request: string): Promise<number | 'closed' | 'waiting'> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const done = (ending: 'closed' | 'waiting') => {
      clearTimeout(timer);
      socket.destroy();
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(received);
      resolve(match === null ? ending : Number(match[1]));
    };
    const timer = setTimeout(() => done('waiting'), kRawWaitMs);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n\r\n')) done('closed');
    });
    socket.on('error', () => done('closed'));
    socket.on('close', () => done('closed'));
    // Written without ending: a client's end of its side closes the connection before any answer.
    socket.write(Buffer.from(request, 'latin1'));
  });
}

function routedPath(url: string): string {
  return (url.split(/[?#]/)[0] ?? '').replace(/%([0-7][0-9a-f])/gi, (_match, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
}

function hasEnvelope(text: string): { ok: boolean; code?: number } {
  try {
    const body = JSON.parse(text) as { state?: { code?: unknown }; data?: unknown; page?: unknown };
    const code = body.state?.code;
    return Number.isInteger(code) && 'data' in body && 'page' in body
      ? { ok: true, code: code as number }
      : { ok: false };
  } catch {
    return { ok: false };
  }
}

/** Signs a fresh account in, made for the fuzz so that a log-off of an earlier one costs nothing. */
async function freshToken(test: TestApp, index: number): Promise<string> {
  const phone = String(kFirstPhone + index);
  test.app.repos.users.create({ phone, name: `探测${String(index)}` });
  return (await test.login(phone)).token;
}

export async function runServerFuzz({ requests, seed }: FuzzOptions): Promise<FuzzReport> {
  const rng = new SeededRandom(seed);
  const escaped: unknown[] = [];
  const onEscape = (error: unknown) => escaped.push(error);
  process.on('uncaughtException', onEscape);
  process.on('unhandledRejection', onEscape);
  const test = await testApp(kFuzzSettings);
  let accounts = 0;
  let crashes = 0;
  let serverErrors = 0;
  let withoutEnvelope = 0;
  let unexpectedFailures = 0;
  let rawRequests = 0;
  let rawUnanswered = 0;
  let rawWaiting = 0;
  let accepted = 0;
  let hung = 0;
  const samples: string[] = [];
  const times: number[] = [];
  const failed = (what: string, draw: Draw, detail: string) => {
    if (samples.length < kSampleCount) {
      samples.push(
        `${what}: ${draw.request.method} ${draw.request.url.slice(0, 120)} ${detail.slice(0, 200)}`,
      );
    }
  };
  try {
    const routes = routesOf(test.app);
    const tokens: string[] = [];
    while (tokens.length < kTokenPool) tokens.push(await freshToken(test, accounts++));
    const port = await listening(test.app);
    for (let index = 0; index < requests; index++) {
      if (rng.chance(kRawShare)) {
        rawRequests += 1;
        const raw = drawRawRequest(rng, fillPath(rng, rng.pick(routes).path, test.app.config.cosBucket));
        const status = await rawStatus(port, raw);
        if (status === 'waiting') {
          rawWaiting += 1;
        } else if (status === 'closed') {
          rawUnanswered += 1;
          if (samples.length < kSampleCount)
            samples.push(`raw, no answer: ${JSON.stringify(raw.slice(0, 120))}`);
        } else if (status >= 500) {
          serverErrors += 1;
          if (samples.length < kSampleCount)
            samples.push(`raw, ${String(status)}: ${JSON.stringify(raw.slice(0, 120))}`);
        }
        continue;
      }
      const draw = drawRequest(rng, routes, test, tokens);
      const started = performance.now();
      let response;
      try {
        response = await answeredWithin(test.app.inject(draw.request));
      } catch (error) {
        crashes += 1;
        failed('crash', draw, String(error));
        continue;
      }
      if (response === 'hung') {
        hung += 1;
        failed('no answer', draw, '');
        continue;
      }
      times.push(performance.now() - started);
      if (response.statusCode >= 500) {
        serverErrors += 1;
        failed(String(response.statusCode), draw, response.body);
      }
      const path = routedPath(draw.request.url);
      if ((path === kApiPrefix || path.startsWith(`${kApiPrefix}/`)) && draw.request.method !== 'HEAD') {
        const answer = hasEnvelope(response.body);
        if (!answer.ok) {
          withoutEnvelope += 1;
          failed('no envelope', draw, response.body);
        } else if (answer.code === ApiCode.serverBusy) {
          unexpectedFailures += 1;
          failed(
            'server busy',
            draw,
            typeof draw.request.payload === 'string' ? draw.request.payload.slice(0, 200) : '',
          );
        } else if (answer.code === ApiCode.ok) {
          accepted += 1;
        } else if (answer.code === ApiCode.sessionEnded && draw.token !== undefined) {
          // A log-out or log-off ended the account's session: the next draws get a live one.
          const spent = tokens.indexOf(draw.token);
          if (spent >= 0) tokens[spent] = await freshToken(test, accounts++);
        }
      }
      // The clock moves, so that time windows and stale signatures come into play.
      test.advance(rng.int(0, 2000));
    }
    return {
      requests,
      routes: routes.length,
      rawRequests,
      rawUnanswered,
      rawWaiting,
      accepted,
      hung,
      crashes: crashes + escaped.length,
      serverErrors,
      withoutEnvelope,
      unexpectedFailures,
      samples: [...samples, ...escaped.slice(0, kSampleCount).map((error) => `escaped: ${String(error)}`)],
      p99Ms: percentile(times, 0.99),
      slowestMs: Math.max(...times),
    };
  } finally {
    await test.app.close();
    process.off('uncaughtException', onEscape);
    process.off('unhandledRejection', onEscape);
  }
}

export function fuzzFigures(report: FuzzReport): SoakResult {
  const bounded = zeroBounded([
    ['crashes', report.crashes],
    ['requests never answered', report.hung],
    ['requests written by hand closed without an answer', report.rawUnanswered],
    ['5xx answers', report.serverErrors],
    ['API answers without the envelope', report.withoutEnvelope],
    ['API answers "server busy" (a handler failed)', report.unexpectedFailures],
  ]);
  return {
    rows: [
      [
        `server fuzz: ${report.requests} seeded requests over ${report.routes} routes`,
        `p99 ${report.p99Ms.toFixed(1)} ms`,
        `slowest ${report.slowestMs.toFixed(1)} ms in process; ${String(report.accepted)} taken with code 0; ${String(report.rawRequests)} written to a socket by hand (${String(report.rawWaiting)} left waiting for their rest)`,
      ],
      ...bounded.rows,
      ...report.samples.map((sample): [string, string, string] => ['  e.g.', sample, '']),
    ],
    over: bounded.over,
  };
}
