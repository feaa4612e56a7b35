import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { asRecord, readText } from '../../app/src/utils/corvane_json_fields';
import { buildApp } from '../../server/src/app';
import { type AppConfig, kRepoRoot } from '../../server/src/config';
import { signedBody } from '../../server/src/testing';
import type { StoredSession } from './app';

export const kTestSmsCode = '246810';

export type TestServer = Awaited<ReturnType<typeof buildApp>>;

export interface RunningServer {
  app: TestServer;
  url: string;
  /** Moves the server's clock forward (it runs with the machine's, plus every step taken so far). */
  advance(ms: number): void;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose. The address is read before close, because a closed server has
 * none, and the promise resolves only after the close, when the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

interface Envelope {
  state: { code: number; msg: string };
  data: unknown;
}

async function call(app: TestServer, path: string, data: Record<string, unknown>): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: signedBody(app.config.appKey, { data }),
  });
  const body = response.json<Envelope>();
  // Business failures arrive as HTTP 200, so the envelope's code is what tells success from
  // failure.
  if (body.state.code !== 0) throw new Error(`${path} answered ${body.state.code} ${body.state.msg}`);
  return body;
}

function text(data: unknown, key: string): string {
  const value = readText(asRecord(data), key);
  if (value === undefined || value === '') throw new Error(`the login answer has no ${key}`);
  return value;
}

/** Signs the number in through the server's own code and login calls, as the app would. */
export async function signInOnServer(app: TestServer, phone: string): Promise<StoredSession> {
  await call(app, '/validCode/send', { loginPhone: phone });
  const { data } = await call(app, '/login/phone', { loginPhone: phone, code: kTestSmsCode });
  return {
    accountId: text(data, 'accountId'),
    token: text(data, 'token'),
    userSig: text(data, 'userSig'),
    phone,
  };
}

/**
 * A fresh local server on its own port and data folder, serving the built client; with `seed` false
 * its database starts empty. `settings` replace the development defaults (not the port, folder or address).
 */
export async function startServer({
  seed = true,
  settings = {},
}: { seed?: boolean; settings?: Partial<AppConfig> } = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvane-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let ahead = 0;
  const app = await buildApp({
    ...settings,
    port,
    host: '127.0.0.1',
    dataDir,
    smsFixedCode: kTestSmsCode,
    publicUrl: url,
    clientDist: path.join(kRepoRoot, 'app/dist'),
    logger: false,
    seed,
    now: () => Date.now() + ahead,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    app,
    url,
    advance(ms) {
      ahead += ms;
    },
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
