import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';

import { signFor } from './api/request_checks.js';
import type { AnswerSchemaMismatch } from './api/response_schema.js';
import { buildApp, type BuildAppOptions } from './app.js';
import { kMemoryDataDir } from './config.js';
import { kCosPrefix } from './cos/paths.js';
import { cosSignature } from './cos/signature.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrations.js';
import { seedDatabase } from './db/seed.js';
import type { SmsMessage } from './services/sms.js';

const kShortClient = { caller: 'app', platform: 'android', appSource: 'official', version: '1.0.0' };

/**
 * A body as the client sends it: signed common members, then `extra` (which may replace any of them),
 * then the client description. A `timeStamp` in `extra` is signed unless `extra` also brings a `sign`.
 */
export function signedBody(appKey: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const timeStamp = typeof extra.timeStamp === 'number' ? extra.timeStamp : Date.now();
  return {
    id: appKey,
    timeStamp,
    sign: signFor(appKey, timeStamp),
    token: '',
    client: kShortClient,
    ...extra,
  };
}

/** The members of "/upload/tmpSecret" that a storage client signs with. */
export interface CosCredentials {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  bucket: string;
  region: string;
  startTime: number;
}

export interface CosPutOptions {
  /** Credentials to sign with (default: fresh ones from "/upload/tmpSecret", asked for with `token`). */
  credentials?: CosCredentials;
  /** The session token the default credentials are asked for with. */
  token?: string;
  /** "start;end" in seconds (default: from the server's clock, 15 minutes long). */
  signTime?: string;
  bucket?: string;
  /** Extra request headers; every header sent is signed. */
  headers?: Record<string, string>;
  /** Replaces the signature that the published algorithm gives. */
  signature?: string;
}

/**
 * The Authorization header COS's published algorithm gives for a request, as the vendor's SDK writes it:
 * the signed headers and parameters named in sorted, lower-case lists.
 */
export function cosAuthorization(
  credentials: Pick<CosCredentials, 'secretId' | 'secretKey'>,
  request: { method: string; key: string; headers: Record<string, string>; query?: Record<string, string> },
  signTime: string,
): string {
  const lower = (record: Record<string, string>) =>
    Object.fromEntries(Object.entries(record).map(([name, value]) => [name.toLowerCase(), value]));
  const headers = lower(request.headers);
  const query = lower(request.query ?? {});
  const auth = {
    signTime,
    keyTime: signTime,
    headerList: Object.keys(headers).sort(),
    urlParamList: Object.keys(query).sort(),
  };
  const signature = cosSignature(
    credentials.secretKey,
    { method: request.method, pathname: `/${request.key}`, headers, query },
    auth,
  );
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${credentials.secretId}`,
    `q-sign-time=${signTime}`,
    `q-key-time=${signTime}`,
    `q-header-list=${auth.headerList.join(';')}`,
    `q-url-param-list=${auth.urlParamList.join(';')}`,
    `q-signature=${signature}`,
  ].join('&');
}

interface CallResult {
  code: number;
  /** Absent where the server had nothing to say. */
  msg: string | undefined;
  data: unknown;
  page: unknown;
  /** The whole parsed answer and its HTTP status, for checks on the envelope itself. */
  body: unknown;
  statusCode: number;
}

export interface TestApp {
  app: FastifyInstance;
  outbox: SmsMessage[];
  /** The server's clock; `advance` moves it forward. */
  now(): number;
  advance(ms: number): void;
  /** Posts a signed body (timestamped with the server's clock) to an API path such as "/user/mine". */
  call(path: string, extra?: Record<string, unknown>): Promise<CallResult>;
  /** Sends a code to the number and logs in with it; answers the session data. */
  login(phone: string): Promise<{ accountId: string; token: string; userSig: string }>;
  /** The last code "sent" to the number. */
  lastCode(phone: string): string;
  /**
   * Fresh temporary storage credentials, asked for with `extra` (a session `token`, or before sign-in
   * the `data` of a registration: its `loginPhone` and `code`).
   */
  cosCredentials(extra?: Record<string, unknown>): Promise<CosCredentials>;
  /** Uploads a file as the storage SDK does: PUT /cos/{bucket}/{key}, signed, with the security token. */
  cosPut(key: string, body: Buffer, options?: CosPutOptions): Promise<LightMyRequestResponse>;
}

export const kDemoPhone = '13800000001';
export const kUnregisteredPhone = '13900000000';

/**
 * The demo data seeded for each start time, serialized: a test file seeds a time once and each of its
 * servers starts from a copy. The seed follows the clock (ages, memberships, last activity), so a copy
 * serves only the time it was seeded for.
 */
const seededImages = new Map<number, Buffer>();

function seededImage(now: number): Buffer {
  let image = seededImages.get(now);
  if (image === undefined) {
    const db = openDatabase(kMemoryDataDir);
    try {
      migrate(db);
      seedDatabase(db, now);
      image = db.serialize();
    } finally {
      db.close();
    }
    seededImages.set(now, image);
  }
  return image;
}

/** A server on a fresh in-memory database (or the given `dataDir`) with a hand-driven clock; close it after use. */
export async function testApp(options: BuildAppOptions = {}): Promise<TestApp> {
  let time = options.now?.() ?? Date.UTC(2026, 2, 14, 4, 0, 0);
  const outbox: SmsMessage[] = options.smsOutbox ?? [];
  // Every answer is held to its route's schema; a call whose answer was not fails its test.
  const mismatches: AnswerSchemaMismatch[] = [];
  const app = await buildApp({
    dataDir: kMemoryDataDir,
    ...options,
    seedImage: options.seed === false ? undefined : (options.seedImage ?? seededImage(time)),
    now: () => time,
    smsOutbox: outbox,
    onAnswerMismatch: (mismatch) => mismatches.push(mismatch),
  });
  await app.ready();
  const appKey = app.config.appKey;

  const call = async (path: string, extra: Record<string, unknown> = {}): Promise<CallResult> => {
    const response = await app.inject({
      method: 'POST',
      url: `/api${path}`,
      payload: signedBody(appKey, { timeStamp: time, ...extra }),
    });
    const mismatch = mismatches.shift();
    if (mismatch !== undefined) throw mismatch;
    const body = response.json<{ state: { code: number; msg?: string }; data: unknown; page: unknown }>();
    return {
      code: body.state.code,
      msg: body.state.msg,
      data: body.data,
      page: body.page,
      body,
      statusCode: response.statusCode,
    };
  };

  const lastCode = (phone: string): string => {
    const message = outbox.filter((item) => item.phone === phone).at(-1);
    if (message === undefined) throw new Error(`no code was sent to ${phone}`);
    return message.code;
  };

  const login = async (phone: string) => {
    const sent = await call('/validCode/send', { data: { loginPhone: phone } });
    if (sent.code !== 0) throw new Error(`code for ${phone} not sent: ${sent.code} ${sent.msg}`);
    const result = await call('/login/phone', { data: { loginPhone: phone, code: lastCode(phone) } });
    if (result.code !== 0) throw new Error(`login of ${phone} failed: ${result.code} ${result.msg}`);
    return result.data as { accountId: string; token: string; userSig: string };
  };

  const cosCredentials = async (extra: Record<string, unknown> = {}): Promise<CosCredentials> => {
    const result = await call('/upload/tmpSecret', extra);
    if (result.code !== 0) throw new Error(`no storage credentials: ${result.code} ${result.msg}`);
    return result.data as CosCredentials;
  };

  const cosPut = async (key: string, body: Buffer, options: CosPutOptions = {}) => {
    const credentials =
      options.credentials ??
      (await cosCredentials(options.token === undefined ? {} : { token: options.token }));
    const start = Math.floor(time / 1000);
    const headers = {
      host: 'localhost:8080',
      'content-type': 'application/octet-stream',
      'content-length': String(body.length),
      ...options.headers,
    };
    const authorization = cosAuthorization(
      credentials,
      { method: 'PUT', key, headers },
      options.signTime ?? `${start};${start + 900}`,
    );
    return app.inject({
      method: 'PUT',
      // Dots are escaped too, so that a ".." segment reaches the server as sent instead of being resolved.
      url: `${kCosPrefix}/${options.bucket ?? credentials.bucket}/${key
        .split('/')
        .map((segment) => encodeURIComponent(segment).replaceAll('.', '%2E'))
        .join('/')}`,
      headers: {
        ...headers,
        authorization:
          options.signature === undefined
            ? authorization
            : authorization.replace(/q-signature=[0-9a-f]+$/, `q-signature=${options.signature}`),
        'x-cos-security-token': credentials.sessionToken,
      },
      payload: body,
    });
  };

  return {
    app,
    outbox,
    cosCredentials,
    cosPut,
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
    call,
    login,
    lastCode,
  };
}

/**
 * A fresh server (fresh database, its own clock and outbox) for each test of the surrounding file or
 * `describe` block, closed after the test. The answer reaches the current test's server, so read it
 * only inside tests and hooks.
 */
export function useTestApp(options: BuildAppOptions = {}): TestApp {
  let current: TestApp | undefined;
  beforeEach(async () => {
    current = await testApp(options);
  });
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  const live = (): TestApp => {
    if (current === undefined) throw new Error('the test server exists only while a test runs');
    return current;
  };
  return {
    get app() {
      return live().app;
    },
    get outbox() {
      return live().outbox;
    },
    now: () => live().now(),
    advance: (ms) => live().advance(ms),
    call: (path, extra) => live().call(path, extra),
    login: (phone) => live().login(phone),
    lastCode: (phone) => live().lastCode(phone),
    cosCredentials: (extra) => live().cosCredentials(extra),
    cosPut: (key, body, options) => live().cosPut(key, body, options),
  };
}

/** A 1 × 1 PNG in the app's accent colour, made here. */
export const kTinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGMweHMWAAM5Aeq4Z+f0AAAAAElFTkSuQmCC',
  'base64',
);
