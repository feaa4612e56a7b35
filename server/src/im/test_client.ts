import type { FastifyInstance } from 'fastify';

import type { TestApp } from '../testing.js';

export interface Answer {
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

export interface Frame extends Record<string, unknown> {
  push?: string;
}

const kWaitMs = 2000;
const kLoopback = '127.0.0.1';
const kChatTarget = 1;

/**
 * Unlocks the private chats among the accounts of these numbers, each way, as a paid unlock would: for
 * tests whose messages are about something other than the chat lock.
 */
export function unlockChats(test: TestApp, phones: readonly string[]): void {
  const { users, unlocks } = test.app.repos;
  const ids = phones.map((phone) => {
    const user = users.findByPhone(phone);
    if (user === undefined) throw new Error(`no account for ${phone}`);
    return user.user_id;
  });
  for (const userId of ids) {
    for (const targetUserId of ids) {
      if (userId === targetUserId) continue;
      unlocks.add({ userId, targetUserId, targetType: kChatTarget, paidWith: 'diamond', diamondCost: 0 });
    }
  }
}

type TestSocket = Awaited<ReturnType<FastifyInstance['injectWS']>>;

/** A client of /im for server tests: numbered requests, the pushes it received, and its close. */
export class ImTestClient {
  readonly pushes: Frame[] = [];
  closeCode: number | null = null;
  private nextId = 1;
  private readonly waiters = new Set<() => void>();
  private readonly answers = new Map<number, Answer>();

  private constructor(readonly socket: TestSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as Frame;
      if (typeof frame.id === 'number') {
        this.answers.set(frame.id, {
          id: frame.id,
          code: Number(frame.code),
          desc: String(frame.desc),
          data: frame.data,
        });
      } else {
        this.pushes.push(frame);
      }
      this.wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  /** Opens a socket from the client address given (a loopback one by default). */
  static async open(app: FastifyInstance, address = kLoopback): Promise<ImTestClient> {
    // An injected upgrade has no socket of its own; the server reads the client's address from this one.
    const upgrade = { socket: { remoteAddress: address } } as Parameters<FastifyInstance['injectWS']>[1];
    return new ImTestClient(await app.injectWS('/im', upgrade));
  }

  /** Opens a socket and signs in as the number's account (logging in to the app first). */
  static async signedIn(
    test: TestApp,
    phone: string,
    address?: string,
  ): Promise<ImTestClient & { userID: string; userSig: string; token: string }> {
    const session = await test.login(phone);
    const client = await ImTestClient.open(test.app, address);
    const answer = await client.request('login', {
      sdkAppID: test.app.config.imSdkAppId,
      userID: session.accountId,
      userSig: session.userSig,
    });
    if (answer.code !== 0) throw new Error(`IM login failed: ${answer.code} ${answer.desc}`);
    return Object.assign(client, {
      userID: session.accountId,
      userSig: session.userSig,
      token: session.token,
    });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Resolves once `test` gives a value, failing after a while. */
  private until<T>(what: string, test: () => T | undefined): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const value = test();
        if (value === undefined) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(value);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, kWaitMs);
      this.waiters.add(check);
      check();
    });
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  async request(op: string, params: Record<string, unknown> = {}): Promise<Answer> {
    const id = this.nextId;
    this.nextId += 1;
    this.socket.send(JSON.stringify({ id, op, ...params }));
    return this.answer(id);
  }

  answer(id: number): Promise<Answer> {
    return this.until(`the answer to ${id}`, () => this.answers.get(id));
  }

  /** The first push of the kind not taken before (taking it). */
  async push(kind: string): Promise<Frame> {
    const frame = await this.until(`a "${kind}" push`, () => this.pushes.find((item) => item.push === kind));
    this.pushes.splice(this.pushes.indexOf(frame), 1);
    return frame;
  }

  closed(): Promise<number> {
    return this.until('the close', () => this.closeCode ?? undefined);
  }

  close(): void {
    this.socket.terminate();
  }
}
