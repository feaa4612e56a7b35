import { asRecord, readWholeNumber } from '@/utils/corvane_json_fields';

import { kSuccess, ListenerSet, resultOf, valueOf } from './answers';
import type { ImConnection } from './connection';
import {
  ImCode,
  ImElemType,
  type ImHistoryPage,
  type ImMessage,
  type ImMessageListener,
  ImMessageStatus,
  type ImResult,
  type ImValueResult,
} from './types';
import {
  decodeHistoryPage,
  decodeMessage,
  decodeMessages,
  type UrlResolver,
  type WireMessage,
  type WirePush,
} from './wire';

const kDeleteBatchSize = 100;
/** Asks the service where the user's stream stands without fetching any of it. */
const kNowhere = Number.MAX_SAFE_INTEGER;

/** A key the service dedupes a resent message by; random values exist where `randomUUID` does not. */
function newClientMsgKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Messages: the history, sending, revoking, and the listeners, who hear each message once by its id.
 * What arrived while the socket was down is fetched by a sync from the last seq the listeners had.
 */
export class ImMessages {
  private readonly listeners = new ListenerSet<ImMessageListener>();
  /** Message ids already handed to the listeners (or to the screen that asked for them). */
  private readonly seen = new Set<string>();
  private readonly revoked = new Set<string>();
  /** Every message up to this seq has reached the listeners. */
  private syncedSeq = 0;
  private highestSeq = 0;
  /** A drop left messages unaccounted for, until a sync fills the gap. */
  private gap = false;

  constructor(
    private readonly connection: ImConnection,
    private readonly resolveUrl: UrlResolver,
  ) {}

  addListener(listener: ImMessageListener): () => void {
    return this.listeners.add(listener);
  }

  async history(userID: string, count: number, lastMsgID?: string): Promise<ImHistoryPage> {
    const answer = await this.connection.call('history', {
      userID,
      count,
      ...(lastMsgID === undefined ? {} : { lastMsgID }),
    });
    const page = valueOf(answer, (data) => decodeHistoryPage(data, this.resolveUrl));
    if (page.data === undefined) return { code: page.code, desc: page.desc, messages: [], isFinished: false };
    // The screen that asked shows these: a sync must not hand them over a second time.
    for (const wire of page.data.messages) this.noteMessage(wire);
    return {
      ...kSuccess,
      messages: page.data.messages.map((wire) => wire.message),
      isFinished: page.data.isFinished,
    };
  }

  async delete(msgIDs: readonly string[]): Promise<void> {
    for (let start = 0; start < msgIDs.length; start += kDeleteBatchSize) {
      await this.connection.call('deleteMessages', { msgIDs: msgIDs.slice(start, start + kDeleteBatchSize) });
    }
  }

  async revoke(msgID: string): Promise<ImResult> {
    const result = resultOf(await this.connection.call('revoke', { msgID }));
    if (result.code === ImCode.success) this.revoked.add(msgID);
    return result;
  }

  async setLocalCustomInt(msgID: string, value: number): Promise<void> {
    await this.connection.call('setLocalCustomInt', { msgID, value });
  }

  sendText(receiver: string, text: string): Promise<ImValueResult<ImMessage>> {
    return this.send(receiver, { elemType: ImElemType.text, text });
  }

  /** Sends one message; a resend after a drop carries the same key, so it is stored once. */
  async send(receiver: string, content: Record<string, unknown>): Promise<ImValueResult<ImMessage>> {
    const answer = await this.connection.call('send', {
      receiver,
      ...content,
      clientMsgKey: newClientMsgKey(),
    });
    const sent = valueOf(answer, (data) => decodeMessage(data, this.resolveUrl));
    if (sent.data === undefined) return { code: sent.code, desc: sent.desc };
    this.noteMessage(sent.data);
    return { ...kSuccess, data: sent.data.message };
  }

  /** Where the user's stream stands at a first sign-in: what came before is the lists', not news. */
  async startSyncMark(): Promise<void> {
    const session = this.connection.session;
    const answer = await this.connection.call('sync', { afterSeq: kNowhere });
    if (this.connection.session !== session || answer.code !== ImCode.success) return;
    const maxSeq = readWholeNumber(asRecord(answer.data), 'maxSeq');
    if (maxSeq !== undefined) this.noteSeq(maxSeq);
  }

  /** Hands over what arrived while the socket was down; true when the listeners are up to date. */
  async resync(): Promise<boolean> {
    const session = this.connection.session;
    const answer = await this.connection.call('sync', { afterSeq: this.syncedSeq });
    if (this.connection.session !== session) return false;
    const data = asRecord(answer.data);
    const messages =
      answer.code === ImCode.success ? decodeMessages(data, 'messages', this.resolveUrl) : undefined;
    if (messages === undefined) {
      // The gap stays open: the next sign-in asks again from the same place.
      this.connection.reconnectNow();
      return false;
    }
    for (const wire of messages) this.deliver(wire, true);
    this.gap = false;
    this.noteSeq(Math.max(readWholeNumber(data, 'maxSeq') ?? 0, this.highestSeq));
    return true;
  }

  /** The socket dropped: the sync mark stays where it is until a sync succeeds. */
  lost(): void {
    this.gap = true;
  }

  sessionEnded(): void {
    this.gap = false;
    this.syncedSeq = 0;
    this.highestSeq = 0;
    this.seen.clear();
    this.revoked.clear();
  }

  pushed(push: Extract<WirePush, { kind: 'message' | 'revoked' }>): void {
    if (push.kind === 'message') {
      this.deliver(push.message, false);
      return;
    }
    if (push.seq !== undefined) this.noteSeq(push.seq);
    this.revokedMessage(push.msgID);
  }

  /**
   * A message for the listeners, once. From a sync: a revoked one the listeners knew is told as revoked,
   * one they never saw is left to the conversation refresh, and the user's own are no news.
   */
  private deliver(wire: WireMessage, fromSync: boolean): void {
    const { message } = wire;
    const known = this.seen.has(message.msgID);
    this.noteMessage(wire);
    if (message.status === ImMessageStatus.revoked) {
      if (known) this.revokedMessage(message.msgID);
      else this.revoked.add(message.msgID);
      return;
    }
    if (known || (fromSync && message.isSelf)) return;
    this.listeners.tell((listener) => listener.onRecvNewMessage(message));
  }

  private revokedMessage(msgID: string): void {
    if (this.revoked.has(msgID)) return;
    this.revoked.add(msgID);
    this.listeners.tell((listener) => listener.onRecvMessageRevoked(msgID));
  }

  private noteMessage(wire: WireMessage): void {
    this.seen.add(wire.message.msgID);
    if (wire.seq !== undefined) this.noteSeq(wire.seq);
  }

  /** While a gap is open the sync mark stays where the drop left it. */
  private noteSeq(seq: number): void {
    this.highestSeq = Math.max(this.highestSeq, seq);
    if (!this.gap) this.syncedSeq = this.highestSeq;
  }
}
