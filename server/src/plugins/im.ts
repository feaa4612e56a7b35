import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { RawData } from 'ws';

import type { Clock } from '../clock.js';
import { ImService } from '../im/service.js';
import { ImStore } from '../im/store.js';
import { ChatLocks } from '../services/unlocking.js';

declare module 'fastify' {
  interface FastifyInstance {
    im: ImService;
    /** The paid chat lock, which the home page shows and the IM service enforces. */
    chatLocks: ChatLocks;
  }
}

export interface ImPluginOptions {
  now: Clock;
  /** The SDKAppID the clients are built with. */
  sdkAppId: number;
  /** How often sockets whose signature has expired, or that have not signed in in time, are looked for. */
  sessionCheckMs?: number;
}

const kPingMs = 25_000;
const kSessionCheckMs = 1000;
/** How often uploads that no message named are looked for; a fraction of their lifetime at most. */
const kFileSweepMs = 5 * 60_000;
/** Frames past the protocol's limit are answered with an error; only far larger ones cost the socket. */
const kMaxSocketPayload = 1024 * 1024;

function asBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

async function im(app: FastifyInstance, options: ImPluginOptions): Promise<void> {
  const { config } = app;
  const chatLocks = new ChatLocks(app.db, options.now);
  const service = new ImService({
    store: new ImStore(app.db, options.now),
    userSigs: app.userSigs,
    chatLocks,
    now: options.now,
    sdkAppId: options.sdkAppId,
    publicUrl: config.publicUrl,
    limits: {
      signInDeadlineMs: config.imSignInDeadlineMs,
      sendsPerMinutePerAccount: config.imSendsPerMinutePerAccount,
      sendsPerMinutePerReceiver: config.imSendsPerMinutePerReceiver,
      signInsPerMinutePerAccount: config.imSignInsPerMinutePerAccount,
      signInsPerMinutePerAddress: config.imSignInsPerMinutePerAddress,
      dailyFilesPerAccount: config.imDailyFilesPerAccount,
      dailyBytesPerAccount: config.imDailyBytesPerAccount,
      unsentFileTtlMs: config.imUnsentFileTtlMs,
      groupsPerAccount: config.imGroupsPerAccount,
    },
  });
  app.decorate('im', service);
  app.decorate('chatLocks', chatLocks);
  await app.register(websocket, { options: { maxPayload: kMaxSocketPayload } });

  /** Open sockets, each with whether it answered the last ping. */
  const sockets = new Set<{ alive: boolean; ping(): void; terminate(): void }>();
  app.get('/im', { websocket: true }, (socket, request) => {
    const connection = service.connect(
      {
        send: (text) => {
          if (socket.readyState === socket.OPEN) socket.send(text);
        },
        close: (code, reason) => {
          socket.close(code, reason);
        },
      },
      request.ip,
    );
    const entry = {
      alive: true,
      ping: () => {
        socket.ping();
      },
      terminate: () => {
        socket.terminate();
      },
    };
    sockets.add(entry);
    socket.on('pong', () => {
      entry.alive = true;
    });
    socket.on('message', (data, isBinary) => {
      connection.receive(asBuffer(data), isBinary);
    });
    socket.on('close', () => {
      sockets.delete(entry);
      service.disconnect(connection);
    });
  });

  // A socket that did not answer the last ping is gone without a close; the ping also keeps idle signed-in
  // ones open (unsigned ones are closed at the sign-in deadline).
  const pinger = setInterval(() => {
    for (const entry of sockets) {
      if (!entry.alive) {
        entry.terminate();
        continue;
      }
      entry.alive = false;
      entry.ping();
    }
  }, kPingMs);
  const checker = setInterval(() => {
    service.checkSessions();
  }, options.sessionCheckMs ?? kSessionCheckMs);
  const sweeper = setInterval(
    () => {
      service.sweepFiles();
    },
    Math.min(kFileSweepMs, config.imUnsentFileTtlMs),
  );
  pinger.unref();
  checker.unref();
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(pinger);
    clearInterval(checker);
    clearInterval(sweeper);
    service.close();
  });
}

export const imPlugin = fp(im, {
  name: 'corvane-im',
  fastify: '5.x',
  dependencies: ['corvane-repos', 'corvane-services'],
});
