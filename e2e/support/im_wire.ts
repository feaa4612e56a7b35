import WebSocket from 'ws';

import { asRecord, readText } from '../../app/src/utils/corvane_json_fields';
import { type StoredSession } from './app';

/** The SDKAppID the client is built with (app/.env). */
export const kImSdkAppId = 1600000001;
const kAnswerWaitMs = 5000;

export interface ImWireAnswer {
  readonly id: number;
  readonly code: number;
  readonly desc: string;
  readonly data?: unknown;
}

/**
 * A second person in a journey, on the IM service's own wire from Node, for what the app's screens
 * cannot do yet (sending a message, revoking it).
 */
export class ImWireUser {
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: ImWireAnswer) => void>();
  private readonly pushListeners = new Set<(push: Record<string, unknown>) => void>();

  private constructor(
    private readonly socket: WebSocket,
    readonly userID: string,
  ) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as Partial<ImWireAnswer> & Record<string, unknown>;
      if (typeof frame.id !== 'number') {
        for (const listener of this.pushListeners) listener(frame);
        return;
      }
      this.waiting.get(frame.id)?.({
        id: frame.id,
        code: Number(frame.code),
        desc: String(frame.desc),
        data: frame.data,
      });
      this.waiting.delete(frame.id);
    });
  }

  /** Opens a socket to the server's /im and signs in with the session's signature. */
  static async signIn(serverUrl: string, session: StoredSession): Promise<ImWireUser> {
    const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/im`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => {
        resolve();
      });
      socket.once('error', reject);
    });
    const user = new ImWireUser(socket, session.accountId);
    await user.expect('login', {
      sdkAppID: kImSdkAppId,
      userID: session.accountId,
      userSig: session.userSig,
    });
    return user;
  }

  request(op: string, params: Record<string, unknown> = {}): Promise<ImWireAnswer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`no answer to ${op}`));
      }, kAnswerWaitMs);
      this.waiting.set(id, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
      this.socket.send(JSON.stringify({ ...params, id, op }));
    });
  }

  /** A request that must succeed; its data. */
  async expect(op: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const answer = await this.request(op, params);
    if (answer.code !== 0) throw new Error(`${op} answered ${answer.code} ${answer.desc}`);
    return answer.data;
  }

  /** Sends a text message; the stored message's id. */
  async sendText(receiver: string, text: string): Promise<string> {
    const data = await this.expect('send', {
      receiver,
      elemType: 1,
      text,
      clientMsgKey: `${this.userID}-${String(Date.now())}-${String(this.nextId)}`,
    });
    const msgID = readText(asRecord(data), 'msgID');
    if (msgID === undefined) throw new Error('the sent message has no id');
    return msgID;
  }

  /** Calls `listener` with every frame the service pushes (those that answer no request). */
  onPush(listener: (push: Record<string, unknown>) => void): void {
    this.pushListeners.add(listener);
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  close(): void {
    this.socket.close();
  }
}
