import { asRecord, readFilledText, readText, readWholeNumber } from '@/utils/corvane_json_fields';

import {
  type ImClient,
  ImCode,
  type ImConnectionListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  ImElemType,
  type ImHistoryPage,
  type ImLocalFile,
  type ImMessage,
  type ImMessageListener,
  ImMessageStatus,
  type ImResult,
  type ImSound,
  type ImValueResult,
} from './types';
import {
  decodeConversation,
  decodeConversations,
  decodeFrame,
  decodeMessage,
  decodeMessages,
  decodeSound,
  type UrlResolver,
  type WireMessage,
  type WirePush,
} from './wire';

/** A request the service has not answered by then resolves with `ImCode.requestTimeout`. */
export const kImRequestTimeoutMs = 15_000;
/** A message's file may be large on a slow network: its upload gets longer. */
const kUploadTimeoutMs = 60_000;
const kReconnectFirstDelayMs = 500;
const kReconnectLongestDelayMs = 8_000;
/** Close codes after which the client must not come back on its own. */
const kCloseKicked = 4001;
const kCloseSigExpired = 4002;
/** The close code a browser reports when a socket could not be opened at all. */
const kCloseAbnormal = 1006;
const kRefreshPageSize = 100;
const kDeleteBatchSize = 100;
/** Asks the service where the user's stream stands without fetching any of it. */
const kNowhere = Number.MAX_SAFE_INTEGER;
const kDefaultPath = '/im';

const kOwnTexts: Record<number, string> = {
  [ImCode.uploadFailed]: '文件上传失败',
  [ImCode.networkFailed]: '网络连接失败',
  [ImCode.badAnswer]: '无法识别的应答',
  [ImCode.requestTimeout]: '请求超时',
  [ImCode.notInitialised]: 'SDK未初始化',
  [ImCode.notLoggedIn]: 'IM未登录',
};

function own(code: number, detail?: string): ImResult {
  const text = kOwnTexts[code] ?? '';
  return { code, desc: detail === undefined ? text : `${text} ${detail}` };
}

const kSuccess: ImResult = { code: ImCode.success, desc: '' };

export interface ImSocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(code: number): void;
}

/** The little of a WebSocket the client uses, so that tests can stand in for one. */
export interface ImSocket {
  send(text: string): void;
  close(): void;
}

export type ImSocketFactory = (url: string, handlers: ImSocketHandlers) => ImSocket;

/** The browser's WebSocket; a binary frame is handed on as an unreadable one. */
export const browserSocket: ImSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => {
    handlers.onOpen();
  };
  socket.onmessage = (event: MessageEvent<unknown>) => {
    handlers.onMessage(typeof event.data === 'string' ? event.data : '');
  };
  socket.onclose = (event) => {
    handlers.onClose(event.code);
  };
  return {
    send: (text) => {
      socket.send(text);
    },
    close: () => {
      socket.close();
    },
  };
};

export interface ImEndpoints {
  /** ws(s) address of the service. */
  readonly socketUrl: string;
  /** http(s) address message files are uploaded to. */
  readonly filesUrl: string;
}

/**
 * Where the service is: the setting as a full address (http(s) or ws(s)) or a path on the page's own
 * origin; empty, "/im" on that origin.
 */
export function imEndpointsOf(setting: string | undefined, origin: string): ImEndpoints {
  const trimmed = setting?.trim() ?? '';
  const address = new URL(trimmed === '' ? kDefaultPath : trimmed, origin);
  const secure = address.protocol === 'https:' || address.protocol === 'wss:';
  address.protocol = secure ? 'https:' : 'http:';
  const http = address.href.replace(/\/+$/, '');
  return { socketUrl: http.replace(/^http/, 'ws'), filesUrl: `${http}/files` };
}

/** The signature the session holds now: a token refresh replaces it while the client stays connected. */
export interface ImSignature {
  readonly userID: string;
  readonly userSig: string;
}

const kNoSignature = (): ImSignature | undefined => undefined;

/** A key the service dedupes a resent message by; random values exist where `randomUUID` does not. */
function newClientMsgKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Session {
  readonly userID: string;
  userSig: string;
}

interface Answer extends ImResult {
  readonly data?: unknown;
}

/** `open`: may go as soon as the socket is open (the login); `session`: only once signed in. */
type Gate = 'open' | 'session';

interface Pending {
  readonly frame: string;
  readonly gate: Gate;
  sent: boolean;
  settle(answer: Answer): void;
}

export interface WebImClientOptions {
  readonly socketFactory?: ImSocketFactory;
  readonly fetch?: typeof fetch;
  readonly requestTimeoutMs?: number;
  /** The signature the session holds now: a refreshed one signs the uploads and sign-ins that follow. */
  readonly signature?: () => ImSignature | undefined;
}

/**
 * The IM client over the local service's WebSocket. Requests wait while a dropped socket comes back
 * (each within its time limit) and are sent again after the new sign-in; what arrived meanwhile is
 * fetched by `sync` and handed to the listeners once, by message id.
 */
export class WebImClient implements ImClient {
  private readonly socketFactory: ImSocketFactory;
  private readonly fetchFile: typeof fetch;
  private readonly timeoutMs: number;
  private readonly signature: () => ImSignature | undefined;
  private readonly resolveUrl: UrlResolver;

  private sdkAppID?: number;
  private connection?: ImConnectionListener;
  private readonly messageListeners = new Set<ImMessageListener>();
  private readonly conversationListeners = new Set<ImConversationListener>();

  private socket?: ImSocket;
  /** Identifies the socket whose events count; a closed one's late events are dropped. */
  private socketToken?: object;
  private socketOpen = false;
  /** Set by a successful login, kept across drops, cleared by logout, kick and expiry. */
  private session?: Session;
  /** The login succeeded on the socket now open. */
  private ready = false;
  private reconnecting = false;
  private reconnectAttempt = 0;
  private background = false;

  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Message ids already handed to the listeners (or to the screen that asked for them). */
  private readonly seen = new Set<string>();
  private readonly revoked = new Set<string>();
  /** Every message up to this seq has reached the listeners. */
  private syncedSeq = 0;
  private highestSeq = 0;
  /** A drop left messages unaccounted for, until a sync fills the gap. */
  private gap = false;
  private readonly localSounds = new Map<string, string>();

  constructor(
    private readonly endpoints: ImEndpoints,
    options: WebImClientOptions = {},
  ) {
    this.socketFactory = options.socketFactory ?? browserSocket;
    this.fetchFile = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.requestTimeoutMs ?? kImRequestTimeoutMs;
    this.signature = options.signature ?? kNoSignature;
    this.resolveUrl = (url) => {
      try {
        return new URL(url, endpoints.filesUrl).href;
      } catch {
        return url;
      }
    };
  }

  initSDK(sdkAppID: number, _logLevel: number, listener: ImConnectionListener): Promise<boolean> {
    this.sdkAppID = sdkAppID;
    this.connection = listener;
    return Promise.resolve(true);
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const sdkAppID = this.sdkAppID;
    if (sdkAppID === undefined) return own(ImCode.notInitialised);
    const current = this.session;
    if (current?.userID === userID && current.userSig === userSig && this.ready) return kSuccess;
    if (current !== undefined && current.userID !== userID) this.endSession();
    this.ensureSocket();
    const answer = await this.call('login', { sdkAppID, userID, userSig }, 'open');
    if (answer.code !== ImCode.success) return { code: answer.code, desc: answer.desc };
    const resumed = this.session?.userID === userID;
    if (resumed && this.session !== undefined) this.session.userSig = userSig;
    else this.session = { userID, userSig };
    this.signedIn(!resumed);
    return kSuccess;
  }

  async logout(): Promise<void> {
    if (this.session === undefined) return;
    if (this.ready) await this.call('logout', {});
    this.endSession();
  }

  addMessageListener(listener: ImMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  addConversationListener(listener: ImConversationListener): () => void {
    this.conversationListeners.add(listener);
    return () => this.conversationListeners.delete(listener);
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImConversationPage> {
    const answer = await this.call('conversations', { nextSeq, count });
    const page = this.valueOf(answer, (data) => {
      const json = asRecord(data);
      const next = readText(json, 'nextSeq');
      const isFinished = json.isFinished;
      const conversations = decodeConversations(json, 'conversations', this.resolveUrl);
      if (next === undefined || typeof isFinished !== 'boolean' || conversations === undefined)
        return undefined;
      return { nextSeq: next, isFinished, conversations };
    });
    if (page.data === undefined)
      return { code: page.code, desc: page.desc, nextSeq, isFinished: false, conversations: [] };
    return { ...kSuccess, ...page.data };
  }

  async getConversation(conversationID: string): Promise<ImValueResult<ImConversation>> {
    const answer = await this.call('conversation', { conversationID });
    if (answer.code === ImCode.success && answer.data === null) return kSuccess;
    return this.valueOf(answer, (data) => decodeConversation(data, this.resolveUrl));
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    return this.resultOf(await this.call('deleteConversation', { conversationID }));
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.resultOf(await this.call('pinConversation', { conversationID, isPinned }));
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.resultOf(await this.call('markRead', { userID }));
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImHistoryPage> {
    const answer = await this.call('history', {
      userID,
      count,
      ...(lastMsgID === undefined ? {} : { lastMsgID }),
    });
    const page = this.valueOf(answer, (data) => {
      const json = asRecord(data);
      const messages = decodeMessages(json, 'messages', this.resolveUrl);
      const isFinished = json.isFinished;
      if (messages === undefined || typeof isFinished !== 'boolean') return undefined;
      return { messages, isFinished };
    });
    if (page.data === undefined) return { code: page.code, desc: page.desc, messages: [], isFinished: false };
    // The screen that asked shows these: a sync must not hand them over a second time.
    for (const wire of page.data.messages) this.noteMessage(wire);
    return {
      ...kSuccess,
      messages: page.data.messages.map((wire) => wire.message),
      isFinished: page.data.isFinished,
    };
  }

  async deleteMessages(msgIDs: readonly string[]): Promise<void> {
    for (let start = 0; start < msgIDs.length; start += kDeleteBatchSize) {
      await this.call('deleteMessages', { msgIDs: msgIDs.slice(start, start + kDeleteBatchSize) });
    }
  }

  async revokeMessage(msgID: string): Promise<ImResult> {
    const result = this.resultOf(await this.call('revoke', { msgID }));
    if (result.code === ImCode.success) this.revoked.add(msgID);
    return result;
  }

  async setLocalCustomInt(msgID: string, value: number): Promise<void> {
    await this.call('setLocalCustomInt', { msgID, value });
  }

  async createGroup(groupID: string, groupName: string, groupType: string): Promise<ImResult> {
    return this.resultOf(await this.call('createGroup', { groupID, groupName, groupType }));
  }

  async joinGroup(groupID: string, message: string): Promise<ImResult> {
    return this.resultOf(await this.call('joinGroup', { groupID, message }));
  }

  async quitGroup(groupID: string): Promise<void> {
    await this.call('quitGroup', { groupID });
  }

  async setAppBackground(background: boolean): Promise<void> {
    this.background = background;
    // While signed out or reconnecting it is told after the next sign-in.
    if (this.ready) await this.call('setAppBackground', { background });
  }

  sendTextMessage(userID: string, text: string): Promise<ImValueResult<ImMessage>> {
    return this.send(userID, { elemType: ImElemType.text, text });
  }

  async sendImageMessage(userID: string, image: ImLocalFile): Promise<ImValueResult<ImMessage>> {
    const upload = await this.upload(image);
    if (typeof upload !== 'string') return upload;
    const sent = await this.send(userID, { elemType: ImElemType.image, image: { fileKey: upload } });
    return sent.data === undefined ? sent : { ...sent, data: { ...sent.data, imagePath: image.url } };
  }

  async sendSoundMessage(
    userID: string,
    sound: ImLocalFile,
    duration: number,
  ): Promise<ImValueResult<ImMessage>> {
    const upload = await this.upload(sound);
    if (typeof upload !== 'string') return upload;
    return this.send(userID, { elemType: ImElemType.sound, sound: { fileKey: upload, duration } });
  }

  async getMessageOnlineUrl(msgID: string): Promise<ImSound | undefined> {
    const answer = await this.call('soundUrl', { msgID });
    const sound = this.valueOf(answer, (data) => {
      const decoded = decodeSound(data, this.resolveUrl);
      return decoded?.url === undefined ? undefined : decoded;
    }).data;
    const localUrl = this.localSounds.get(msgID);
    return sound === undefined || localUrl === undefined ? sound : { ...sound, localUrl };
  }

  async downloadSound(msgID: string): Promise<void> {
    if (this.localSounds.has(msgID)) return;
    const url = (await this.getMessageOnlineUrl(msgID))?.url;
    if (url === undefined) return;
    try {
      const response = await this.fetchFile(url);
      if (!response.ok) return;
      const blob = await response.blob();
      if (this.session !== undefined) this.localSounds.set(msgID, URL.createObjectURL(blob));
    } catch {
      // Playback falls back to the online address.
    }
  }

  // ── requests ──────────────────────────────────────────────────────────────────────────────────────

  private call(op: string, params: Record<string, unknown>, gate: Gate = 'session'): Promise<Answer> {
    if (this.sdkAppID === undefined) return Promise.resolve(own(ImCode.notInitialised));
    if (gate === 'session' && this.session === undefined) return Promise.resolve(own(ImCode.notLoggedIn));
    const id = this.nextRequestId++;
    const frame = JSON.stringify({ ...params, id, op });
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) resolve(own(ImCode.requestTimeout));
      }, this.timeoutMs);
      this.pending.set(id, {
        frame,
        gate,
        sent: false,
        settle: (answer) => {
          clearTimeout(timer);
          this.pending.delete(id);
          resolve(answer);
        },
      });
      this.flush();
    });
  }

  /** Sends what may go now, in the order it was asked. */
  private flush(): void {
    const socket = this.socket;
    if (socket === undefined || !this.socketOpen) return;
    for (const request of this.pending.values()) {
      if (request.sent || (request.gate === 'session' && !this.ready)) continue;
      request.sent = true;
      try {
        socket.send(request.frame);
      } catch {
        // The socket is closing: its close sends the request again after the next sign-in.
      }
    }
  }

  private resultOf(answer: Answer): ImResult {
    return { code: answer.code, desc: answer.desc };
  }

  private valueOf<T>(answer: Answer, decode: (data: unknown) => T | undefined): ImValueResult<T> {
    if (answer.code !== ImCode.success) return this.resultOf(answer);
    const data = decode(answer.data);
    return data === undefined ? own(ImCode.badAnswer, answer.desc) : { ...kSuccess, data };
  }

  private async send(receiver: string, content: Record<string, unknown>): Promise<ImValueResult<ImMessage>> {
    const answer = await this.call('send', { receiver, ...content, clientMsgKey: newClientMsgKey() });
    const sent = this.valueOf(answer, (data) => decodeMessage(data, this.resolveUrl));
    if (sent.data === undefined) return { code: sent.code, desc: sent.desc };
    this.noteMessage(sent.data);
    return { ...kSuccess, data: sent.data.message };
  }

  /** Uploads a message's file with the user's signature; its key, or the failure. */
  private async upload(file: ImLocalFile): Promise<string | ImResult> {
    const session = this.session;
    if (this.sdkAppID === undefined) return own(ImCode.notInitialised);
    if (session === undefined) return own(ImCode.notLoggedIn);
    const abort = new AbortController();
    const timer = setTimeout(() => {
      abort.abort();
    }, kUploadTimeoutMs);
    try {
      const response = await this.fetchFile(this.endpoints.filesUrl, {
        method: 'POST',
        headers: {
          'Content-Type': file.blob.type || 'application/octet-stream',
          'X-Im-User': session.userID,
          'X-Im-Sig': this.newestSignature(session),
        },
        body: file.blob,
        signal: abort.signal,
      });
      const json: unknown = await response.json().catch(() => undefined);
      const body = asRecord(json);
      const fileKey = readFilledText(body, 'fileKey');
      if (response.ok && readWholeNumber(body, 'code') === ImCode.success && fileKey !== undefined)
        return fileKey;
      return own(ImCode.uploadFailed, readText(body, 'desc') ?? `HTTP ${response.status}`);
    } catch {
      return own(ImCode.uploadFailed);
    } finally {
      clearTimeout(timer);
    }
  }

  private newestSignature(session: Session): string {
    const newest = this.signature();
    return newest?.userID === session.userID && newest.userSig !== '' ? newest.userSig : session.userSig;
  }

  // ── the socket ────────────────────────────────────────────────────────────────────────────────────

  private ensureSocket(): void {
    if (this.socket !== undefined) return;
    const token = {};
    this.socketToken = token;
    this.socketOpen = false;
    const current = () => this.socketToken === token;
    const handlers: ImSocketHandlers = {
      onOpen: () => {
        if (!current()) return;
        this.socketOpen = true;
        this.flush();
      },
      onMessage: (text) => {
        if (current()) this.receive(text);
      },
      onClose: (code) => {
        if (current()) this.dropped(code);
      },
    };
    try {
      this.socket = this.socketFactory(this.endpoints.socketUrl, handlers);
    } catch {
      // An address the browser refuses: the same as a socket that never opened.
      this.socket = { send: () => undefined, close: () => undefined };
      setTimeout(() => {
        handlers.onClose(kCloseAbnormal);
      }, 0);
    }
  }

  /** Closes the socket on our side; its own close event no longer counts. */
  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.socketToken = undefined;
    this.socketOpen = false;
    this.ready = false;
    for (const request of this.pending.values()) request.sent = false;
    this.failPending('open', own(ImCode.networkFailed));
    try {
      socket?.close();
    } catch {
      // Already closed.
    }
  }

  private failPending(gate: Gate | 'all', answer: Answer): void {
    for (const request of [...this.pending.values()]) {
      if (gate === 'all' || request.gate === gate) request.settle(answer);
    }
  }

  private dropped(code: number): void {
    this.closeSocket();
    const session = this.session;
    if (session === undefined) return;
    if (code === kCloseKicked) {
      this.ended((listener) => listener.onKickedOffline());
      return;
    }
    if (code === kCloseSigExpired) {
      this.ended((listener) => listener.onUserSigExpired());
      return;
    }
    this.gap = true;
    this.tellConnection((listener) => {
      listener.onConnectFailed(code, kOwnTexts[ImCode.networkFailed] ?? '');
    });
    void this.reconnect(session);
  }

  /** Signs in again on a new socket, waiting longer after each failure, until it works or the session ends. */
  private async reconnect(session: Session): Promise<void> {
    if (this.reconnecting) return;
    this.reconnecting = true;
    try {
      while (this.awaitingSignIn(session)) {
        const delay = Math.min(kReconnectFirstDelayMs * 2 ** this.reconnectAttempt, kReconnectLongestDelayMs);
        this.reconnectAttempt += 1;
        await wait(delay);
        if (!this.awaitingSignIn(session)) return;
        const sdkAppID = this.sdkAppID;
        if (sdkAppID === undefined) return;
        const userSig = this.newestSignature(session);
        this.ensureSocket();
        const answer = await this.call('login', { sdkAppID, userID: session.userID, userSig }, 'open');
        if (this.session !== session) return;
        if (answer.code === ImCode.success) {
          session.userSig = userSig;
          this.signedIn(false);
          return;
        }
        if (answer.code === ImCode.sigExpired || answer.code === ImCode.sigMismatch) {
          this.ended((listener) => listener.onUserSigExpired());
          return;
        }
        this.closeSocket();
      }
    } finally {
      this.reconnecting = false;
    }
  }

  private awaitingSignIn(session: Session): boolean {
    return this.session === session && !this.ready;
  }

  private signedIn(fresh: boolean): void {
    this.ready = true;
    this.reconnectAttempt = 0;
    if (fresh) void this.startSyncMark();
    else void this.resync();
    if (this.background) void this.call('setAppBackground', { background: true });
    this.flush();
  }

  /** Where the user's stream stands at a first sign-in: what came before is the lists', not news. */
  private async startSyncMark(): Promise<void> {
    const session = this.session;
    const answer = await this.call('sync', { afterSeq: kNowhere });
    if (this.session !== session || answer.code !== ImCode.success) return;
    const maxSeq = readWholeNumber(asRecord(answer.data), 'maxSeq');
    if (maxSeq !== undefined) this.noteSeq(maxSeq);
  }

  /** Hands over what arrived while the socket was down, then refreshes the conversations. */
  private async resync(): Promise<void> {
    const session = this.session;
    const answer = await this.call('sync', { afterSeq: this.syncedSeq });
    if (this.session !== session) return;
    const data = asRecord(answer.data);
    const messages =
      answer.code === ImCode.success ? decodeMessages(data, 'messages', this.resolveUrl) : undefined;
    if (messages === undefined) {
      // The gap stays open: the next sign-in asks again from the same place.
      if (this.ready) this.dropped(kCloseAbnormal);
      return;
    }
    for (const wire of messages) this.deliver(wire, true);
    this.gap = false;
    this.noteSeq(Math.max(readWholeNumber(data, 'maxSeq') ?? 0, this.highestSeq));
    await this.refreshConversations(session);
  }

  private async refreshConversations(session: Session | undefined): Promise<void> {
    const all: ImConversation[] = [];
    let nextSeq = '0';
    for (;;) {
      const page = await this.getConversationList(nextSeq, kRefreshPageSize);
      if (this.session !== session || page.code !== ImCode.success) return;
      all.push(...page.conversations);
      if (page.isFinished || page.nextSeq === nextSeq) break;
      nextSeq = page.nextSeq;
    }
    if (all.length > 0) this.tellConversations((listener) => listener.onConversationChanged(all));
  }

  private endSession(): void {
    this.session = undefined;
    this.closeSocket();
    this.failPending('all', own(ImCode.notLoggedIn));
    this.gap = false;
    this.syncedSeq = 0;
    this.highestSeq = 0;
    this.reconnectAttempt = 0;
    this.seen.clear();
    this.revoked.clear();
    for (const url of this.localSounds.values()) URL.revokeObjectURL(url);
    this.localSounds.clear();
  }

  /** The service ended the session (kicked, signature dead): no coming back on our own. */
  private ended(tell: (listener: ImConnectionListener) => void): void {
    this.endSession();
    this.tellConnection(tell);
  }

  // ── what the service sends ────────────────────────────────────────────────────────────────────────

  private receive(text: string): void {
    const frame = decodeFrame(text, this.resolveUrl);
    switch (frame.kind) {
      case 'answer':
        this.pending.get(frame.id)?.settle(frame);
        return;
      case 'broken':
        if (frame.id !== undefined) this.pending.get(frame.id)?.settle(own(ImCode.badAnswer));
        return;
      default:
        if (this.session !== undefined) this.pushed(frame);
    }
  }

  private pushed(push: WirePush): void {
    switch (push.kind) {
      case 'message':
        this.deliver(push.message, false);
        return;
      case 'revoked':
        if (push.seq !== undefined) this.noteSeq(push.seq);
        this.revokedMessage(push.msgID);
        return;
      case 'newConversation':
        this.tellConversations((listener) => listener.onNewConversation(push.conversations));
        return;
      case 'conversationChanged':
        this.tellConversations((listener) => listener.onConversationChanged(push.conversations));
        return;
      case 'kicked':
        this.ended((listener) => listener.onKickedOffline());
        return;
      case 'sigExpired':
        this.ended((listener) => listener.onUserSigExpired());
        return;
      case 'error':
        return;
    }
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
    this.tellMessages((listener) => listener.onRecvNewMessage(message));
  }

  private revokedMessage(msgID: string): void {
    if (this.revoked.has(msgID)) return;
    this.revoked.add(msgID);
    this.tellMessages((listener) => listener.onRecvMessageRevoked(msgID));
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

  // A listener's failure stays with it: the client and the other listeners go on.

  private tellMessages(tell: (listener: ImMessageListener) => void): void {
    for (const listener of [...this.messageListeners]) quietly(() => tell(listener));
  }

  private tellConversations(tell: (listener: ImConversationListener) => void): void {
    for (const listener of [...this.conversationListeners]) quietly(() => tell(listener));
  }

  private tellConnection(tell: (listener: ImConnectionListener) => void): void {
    const listener = this.connection;
    if (listener !== undefined) quietly(() => tell(listener));
  }
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // See above.
  }
}
