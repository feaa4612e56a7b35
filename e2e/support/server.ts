import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/src/app';
import { kRepoRoot } from '../../server/src/config';

export const kTestSmsCode = '246810';

export type TestServer = Awaited<ReturnType<typeof buildApp>>;

export interface RunningServer {
  app: TestServer;
  url: string;
  stop(): Promise<void>;
}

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

/** A fresh local server on its own port and data folder, serving the built client. */
export async function startServer(): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvane-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const app = await buildApp({
    port,
    host: '127.0.0.1',
    dataDir,
    smsFixedCode: kTestSmsCode,
    publicUrl: url,
    clientDist: path.join(kRepoRoot, 'app/dist'),
    logger: false,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    app,
    url,
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
