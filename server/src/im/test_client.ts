import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import type { TestApp } from '../testing.js';
import { kElemText } from './wire.js';

export interface Answer {
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

export interface Frame extends Record<string, unknown> {
  push?: string;
}

/** The signed-in person's side of a session, as the app login answers it. */
export interface ImSession {
  readonly accountId: string;
  readonly userSig: string;
}

/** The socket of an in-process upgrade, or one to a running server. */
type ClientSocket = Awaited<ReturnType<FastifyInstance['injectWS']>> | WebSocket;

/** A client signed in as an account. */
export type SignedImClient = ImTestClient & { userID: string };

/** In process the answers come at once; over a real socket to a loaded server they may take longer. */
const kInjectedWaitMs = 2000;
const kNetworkWaitMs = 5000;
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

/**
 * A client of /im for tests, journeys and benchmarks: numbered requests, the pushes it received, and
 * its close. Opened in process on a test server (`open`, `signedIn`) or over the network (`signIn`).
 */
export class ImTestClient {
  /** Pushes not taken by `push` yet; none are kept once a listener takes them (`onPush`). */
  readonly pushes: Frame[] = [];
  closeCode: number | null = null;
  private nextId = 1;
  private readonly waiters = new Set<() => void>();
  private readonly answers = new Map<number, Answer>();
  private readonly pushListeners = new Set<(push: Frame) => void>();

  private constructor(
    readonly socket: ClientSocket,
    private readonly waitMs: number,
  ) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as Frame;
      if (typeof frame.id === 'number') {
        this.answers.set(frame.id, {
          id: frame.id,
          code: Number(frame.code),
          desc: String(frame.desc),
          data: frame.data,
        });
      } else if (this.pushListeners.size > 0) {
        for (const listener of this.pushListeners) listener(frame);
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
    return new ImTestClient(await app.injectWS('/im', upgrade), kInjectedWaitMs);
  }

  /** Opens a socket and signs in as the number's account (logging in to the app first). */
  static async signedIn(
    test: TestApp,
    phone: string,
    address?: string,
  ): Promise<ImTestClient & { userID: string; userSig: string; token: string }> {
    const session = await test.login(phone);
    const client = await ImTestClient.open(test.app, address);
    await client.signInAs(session, test.app.config.imSdkAppId);
    return Object.assign(client, {
      userID: session.accountId,
      userSig: session.userSig,
      token: session.token,
    });
  }

  /** Opens a socket to a running server's /im and signs in with the session's signature. */
  static async signIn(serverUrl: string, session: ImSession, sdkAppId: number): Promise<SignedImClient> {
    const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/im`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => {
        resolve();
      });
      socket.once('error', reject);
    });
    const client = new ImTestClient(socket, kNetworkWaitMs);
    await client.signInAs(session, sdkAppId);
    return Object.assign(client, { userID: session.accountId });
  }

  private async signInAs(session: ImSession, sdkAppId: number): Promise<void> {
    const answer = await this.request('login', {
      sdkAppID: sdkAppId,
      userID: session.accountId,
      userSig: session.userSig,
    });
    if (answer.code !== 0) throw new Error(`IM login failed: ${answer.code} ${answer.desc}`);
  }

  private wake(): void {
    // Walks a copy, because a satisfied check removes itself from the set while the loop is
    // running.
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
      }, this.waitMs);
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
    const answer = await this.answer(id);
    this.answers.delete(id);
    return answer;
  }

  /**
   * Leaves the answer stored, so asking again for the same id gives it at once. Also serves ids
   * sent through `sendRaw`; those should stay clear of the ones `request` counts up from 1.
   */
  answer(id: number): Promise<Answer> {
    return this.until(`the answer to ${id}`, () => this.answers.get(id));
  }

  /** A request that must succeed; its data. */
  async expect(op: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const answer = await this.request(op, params);
    if (answer.code !== 0) throw new Error(`${op} answered ${answer.code} ${answer.desc}`);
    return answer.data;
  }

  /** Sends a text message with a client key of its own; the stored message's id. */
  async sendText(receiver: string, text: string): Promise<string> {
    const clientMsgKey = `${String(Date.now())}-${String(this.nextId)}`;
    const data = await this.expect('send', { receiver, elemType: kElemText, text, clientMsgKey });
    const msgID = (data as { msgID?: unknown } | undefined)?.msgID;
    if (typeof msgID !== 'string') throw new Error('the sent message has no id');
    return msgID;
  }

  /** The first push of the kind not taken before (taking it). */
  async push(kind: string): Promise<Frame> {
    const frame = await this.until(`a "${kind}" push`, () => this.pushes.find((item) => item.push === kind));
    this.pushes.splice(this.pushes.indexOf(frame), 1);
    return frame;
  }

  /** Calls `listener` with every push from now on, instead of keeping them for `push`. */
  onPush(listener: (push: Frame) => void): void {
    this.pushListeners.add(listener);
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  closed(): Promise<number> {
    // Turns the initial `null` into `undefined`, which `until` needs in order to keep waiting.
    return this.until('the close', () => this.closeCode ?? undefined);
  }

  /** Ends the socket at once, as a dropped connection would. */
  close(): void {
    this.socket.terminate();
  }
}
