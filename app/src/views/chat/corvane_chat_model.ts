import { CorvaneController } from '@/core/controller';
import { ports } from '@/platform';
import {
  ImCode,
  ImElemType,
  type ImLocalFile,
  type ImMessage,
  ImMessageStatus,
  type ImResult,
  type ImSound,
  type ImValueResult,
} from '@/platform/im/types';
import { logRecovered } from '@/utils/corvane_log';

/** Messages asked for at a time: the latest on opening, then each page further back. */
const kHistoryPageSize = 20;
/** The mark kept with a voice message once it has been played. */
export const kPlayedMark = 1;

/** What a send puts in the list while it is on its way. */
export type CorvaneOutgoing =
  | { kind: 'text'; text: string }
  | { kind: 'image'; file: ImLocalFile }
  | { kind: 'sound'; file: ImLocalFile; seconds: number };

let localCounter = 0;

function pendingMessage(outgoing: CorvaneOutgoing): ImMessage {
  localCounter += 1;
  const base = {
    msgID: `local-${String(localCounter)}`,
    timestamp: Math.floor(Date.now() / 1000),
    sender: '',
    status: ImMessageStatus.sending,
    isSelf: true,
    localCustomInt: 0,
  };
  switch (outgoing.kind) {
    case 'text':
      return { ...base, elemType: ImElemType.text, text: outgoing.text };
    case 'image':
      return { ...base, elemType: ImElemType.image, imagePath: outgoing.file.url, imageList: [] };
    case 'sound':
      return {
        ...base,
        elemType: ImElemType.sound,
        sound: { url: outgoing.file.url, localUrl: outgoing.file.url, duration: outgoing.seconds },
      };
  }
}

function sendOf(userID: string, outgoing: CorvaneOutgoing): Promise<ImValueResult<ImMessage>> {
  switch (outgoing.kind) {
    case 'text':
      return ports.im.sendTextMessage(userID, outgoing.text);
    case 'image':
      return ports.im.sendImageMessage(userID, outgoing.file);
    case 'sound':
      return ports.im.sendSoundMessage(userID, outgoing.file, outgoing.seconds);
  }
}

/**
 * The history of one one-to-one conversation as the chat shows it, oldest first: the latest page on
 * `start`, older pages on demand, arriving and sent messages appended, revokes and deletions applied.
 */
export class CorvaneChatModel extends CorvaneController {
  messages: readonly ImMessage[] = [];
  /** Every older page has been loaded. */
  isFinished = false;
  loadingOlder = false;
  /** The latest page has been asked for and answered (or refused). */
  opened = false;
  /** The voice message being played ('' for none). */
  playingMsgId = '';
  private readonly rowKeys = new Map<string, string>();
  private stopListening?: () => void;
  private started = false;

  constructor(readonly userID: string) {
    super();
  }

  /** A message's key in the list; a sent message keeps the key of its stand-in. */
  rowKey(message: ImMessage): string {
    return this.rowKeys.get(message.msgID) ?? message.msgID;
  }

  /** Listens for this conversation's messages and loads the latest page. */
  async start(): Promise<void> {
    this.stopListening ??= ports.im.addMessageListener({
      onRecvNewMessage: (message) => {
        this.arrived(message);
      },
      onRecvMessageRevoked: (msgID) => {
        this.patch(msgID, (m) => ({ ...m, status: ImMessageStatus.revoked }));
      },
    });
    if (this.started) return;
    this.started = true;
    const page = await ports.im.getC2CHistoryMessageList(this.userID, kHistoryPageSize);
    this.opened = true;
    if (page.code !== ImCode.success) {
      logRecovered('the latest messages', `${String(page.code)} ${page.desc}`);
      this.update();
      return;
    }
    this.isFinished = page.isFinished;
    this.merge([...page.messages].reverse(), 'end');
    this.update();
    this.markRead();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The page before the oldest message shown; nothing while one is on its way or all are here. */
  async loadOlder(): Promise<void> {
    const oldest = this.messages.find((m) => !m.msgID.startsWith('local-'));
    if (this.loadingOlder || this.isFinished || oldest === undefined) return;
    this.loadingOlder = true;
    this.update();
    try {
      const page = await ports.im.getC2CHistoryMessageList(this.userID, kHistoryPageSize, oldest.msgID);
      if (page.code === ImCode.success) {
        this.isFinished = page.isFinished;
        this.merge([...page.messages].reverse(), 'start');
      }
    } finally {
      this.loadingOlder = false;
      this.update();
    }
  }

  /** Shows the message at once, then as the service stored it; the result is the send's. */
  async send(outgoing: CorvaneOutgoing): Promise<ImValueResult<ImMessage>> {
    const pending = pendingMessage(outgoing);
    this.messages = [...this.messages, pending];
    this.update();
    const result = await sendOf(this.userID, outgoing);
    const sent = result.data;
    if (sent === undefined) {
      this.patch(pending.msgID, (m) => ({ ...m, status: ImMessageStatus.failed }));
      return result;
    }
    this.rowKeys.set(sent.msgID, this.rowKey(pending));
    // The service may have pushed the stored copy before the answer came.
    const others = this.messages.filter((m) => m.msgID !== sent.msgID);
    this.messages = others.map((m) => (m.msgID === pending.msgID ? sent : m));
    this.update();
    return result;
  }

  async revoke(msgID: string): Promise<ImResult> {
    const result = await ports.im.revokeMessage(msgID);
    if (result.code === ImCode.success) this.patch(msgID, (m) => ({ ...m, status: ImMessageStatus.revoked }));
    return result;
  }

  async delete(msgID: string): Promise<void> {
    this.messages = this.messages.filter((m) => m.msgID !== msgID);
    this.update();
    if (!msgID.startsWith('local-')) await ports.im.deleteMessages([msgID]);
  }

  /** Keeps the played mark with a voice message. */
  markPlayed(msgID: string): void {
    this.patch(msgID, (m) => ({ ...m, localCustomInt: kPlayedMark }));
    void ports.im.setLocalCustomInt(msgID, kPlayedMark);
  }

  setPlaying(msgID: string): void {
    if (this.playingMsgId === msgID) return;
    this.playingMsgId = msgID;
    this.update();
  }

  setSound(msgID: string, sound: ImSound): void {
    this.patch(msgID, (m) => ({ ...m, sound }));
  }

  private arrived(message: ImMessage): void {
    const mine = message.groupID === undefined || message.groupID === '';
    if (!mine || message.sender !== this.userID) return;
    this.merge([message], 'end');
    this.markRead();
  }

  /** Adds the messages that are not shown yet, at one end. */
  private merge(incoming: readonly ImMessage[], at: 'start' | 'end'): void {
    const known = new Set(this.messages.map((m) => m.msgID));
    const fresh = incoming.filter((m) => !known.has(m.msgID));
    if (fresh.length === 0) return;
    this.messages = at === 'start' ? [...fresh, ...this.messages] : [...this.messages, ...fresh];
    this.update();
  }

  private patch(msgID: string, change: (message: ImMessage) => ImMessage): void {
    const index = this.messages.findIndex((m) => m.msgID === msgID);
    const found = this.messages[index];
    if (found === undefined) return;
    const next = [...this.messages];
    next[index] = change(found);
    this.messages = next;
    this.update();
  }

  private markRead(): void {
    void ports.im.markC2CMessageAsRead(this.userID);
  }
}
