/*
 * Adapts an event-driven chat SDK to calls that answer with result codes instead of throwing.
 * initSDK creates the SDK instance and subscribes to its events, login records the user, and the
 * calls that need a session go through signedIn, which waits for the SDK to be ready or supplies
 * the failure to return. SDK calls run inside attempt, and SDK records are converted by messageOf
 * and conversationOf before the app gets them. Converted messages also feed an index that gives
 * conversation summaries their message id, while stored fingerprints decide which conversation
 * updates are announced. Logging out and being kicked out both end in sessionEnded.
 */
import { asRecord, isRecord, readFilledText, readInt, readText } from '@/utils/corvane_json_fields';

import { kSuccess, ListenerSet, own } from '../answers';
import {
  type ImClient,
  ImCode,
  type ImConnectionListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImHistoryPage,
  type ImLocalFile,
  type ImMessage,
  type ImMessageListener,
  type ImResult,
  type ImSound,
  type ImValueResult,
  kGiftRoomId,
  kGiftRoomType,
} from '../types';
import { imConversationOf, imMessageOf, sdkConversationId, soundOf } from './records';
import type { ChatModule, ChatSdk, ChatTypes, SdkConversation, SdkMessage } from './sdk';

/** Calls made between a login and the SDK's ready event wait this long for it. */
const kReadyTimeoutMs = 15_000;
/** The SDK deletes at most this many messages a call. */
const kDeleteBatchSize = 30;
/** Conversation summaries whose message id is remembered, newest kept. */
const kRememberedSummaries = 2_000;
/**
 * Prefix plus user id makes the SDK's id for a one-to-one conversation: user "42" is "C2C42".
 */
const kSdkC2CPrefix = 'C2C';

interface TencentImOptions {
  /** The SDK's optional modules by name (the groups live in one). */
  readonly modules?: Record<string, unknown>;
  /** Plugins by name (pictures and voice need the upload plugin). */
  readonly plugins?: Record<string, unknown>;
  /**
   * Replaces kReadyTimeoutMs when given.
   */
  readonly readyTimeoutMs?: number;
  /**
   * Used by downloadSound; the global fetch when left out.
   */
  readonly fetch?: typeof fetch;
}

/** The SDK when it may be called; else the failure to answer with. */
interface Session {
  /**
   * Callers test this field, not the failure: when it is set, failure is just kSuccess.
   */
  readonly chat?: ChatSdk;
  readonly failure: ImResult;
}

function isSdkMessage(value: unknown): value is SdkMessage {
  return isRecord(value) && typeof value.ID === 'string' && typeof value.type === 'string';
}

function isSdkConversation(value: unknown): value is SdkConversation {
  return isRecord(value) && typeof value.conversationID === 'string';
}

/**
 * A value that is not an array gives an empty list, and entries that fail the guard are dropped,
 * so one malformed record does not cost the others.
 */
function listOf<T>(value: unknown, guard: (item: unknown) => item is T): T[] {
  return Array.isArray(value) ? value.filter(guard) : [];
}

/** The `data` of an SDK answer or event. */
function dataOf(value: unknown): Record<string, unknown> {
  return asRecord(asRecord(value).data);
}

/** A rejected SDK call: its own code and message. */
function failureOf(error: unknown): ImResult {
  const fields = asRecord(error);
  const code = readInt(fields, 'code');
  // A rejection without a readable code, such as a plain Error, is answered as networkFailed, with
  // the Error's message if it has one.
  if (code === undefined)
    return own(ImCode.networkFailed, error instanceof Error ? error.message : undefined);
  return { code, desc: readText(fields, 'message') ?? '' };
}

/**
 * Takes a function rather than a promise so that a synchronous throw is caught like a rejection.
 * On success, data is the SDK's raw answer, which callers open with dataOf.
 */
async function attempt(run: () => Promise<unknown>): Promise<ImValueResult<unknown>> {
  try {
    return { ...kSuccess, data: await run() };
  } catch (error) {
    return failureOf(error);
  }
}

/**
 * A File goes through as the same object and keeps its own name; only a bare Blob is wrapped,
 * under local.name.
 */
function fileOf(local: ImLocalFile): File {
  return local.blob instanceof File
    ? local.blob
    : new File([local.blob], local.name, { type: local.blob.type });
}

/** What decides whether a conversation the SDK lists again has changed for the app. */
function fingerprintOf(conversation: ImConversation): string {
  // Only a change in one of these values makes conversationsUpdated announce a conversation; going
  // from 0 to 1 unread does, for example. A field added here widens what the listeners hear.
  const last = conversation.lastMessage;
  return JSON.stringify([
    conversation.unreadCount,
    conversation.isPinned,
    conversation.draftText,
    conversation.showName,
    conversation.faceUrl,
    last?.msgID,
    last?.status,
  ]);
}

/**
 * The IM client over the vendor's web SDK. The SDK speaks in events and rejected promises; this turns
 * them into the listeners and result codes the app knows, with the SDK's own codes passed on as they
 * are (they are the codes the app's tables were written for).
 */
export class TencentImClient implements ImClient {
  private chat?: ChatSdk;
  private connection?: ImConnectionListener;
  private readonly messageListeners = new ListenerSet<ImMessageListener>();
  private readonly conversationListeners = new ListenerSet<ImConversationListener>();
  /**
   * Set once the SDK accepts a login and cleared by sessionEnded; undefined means nobody is logged
   * in.
   */
  private userID?: string;
  /**
   * True only while userID is set, which becameReady and sessionEnded maintain between them.
   */
  private ready = false;
  /**
   * One settle function for each whenReady call still pending; each removes itself when it
   * settles.
   */
  private readonly readyWaiters = new Set<(ready: boolean) => void>();
  /** The played mark of voice messages: the SDK keeps no field of the app's own on a message. */
  private readonly marks = new Map<string, number>();
  /**
   * Summary key to message id. Insertion order doubles as age, which rememberSummary uses to drop
   * the oldest.
   */
  private readonly summaryIds = new Map<string, string>();
  /**
   * The state of each conversation as last given to the app, by the app's conversation id.
   */
  private readonly fingerprints = new Map<string, string>();
  /**
   * App group types by group id. The gift room is entered up front, so joinGroup can pass its type
   * without a createGroup call before it.
   */
  private readonly groupTypes = new Map<string, string>([[kGiftRoomId, kGiftRoomType]]);
  /**
   * Message id to object URL of the downloaded sound. Each URL holds its blob in memory until
   * sessionEnded revokes it.
   */
  private readonly localSounds = new Map<string, string>();
  private readonly readyTimeoutMs: number;
  private readonly fetchFile: typeof fetch;

  /**
   * Looks in marks at the time of the call, so a message converted after setLocalCustomInt carries
   * the new value; an unmarked one has 0.
   */
  private readonly localMarks = { localCustomInt: (msgID: string) => this.marks.get(msgID) ?? 0 };

  constructor(
    private readonly sdk: ChatModule,
    private readonly options: TencentImOptions = {},
  ) {
    this.readyTimeoutMs = options.readyTimeoutMs ?? kReadyTimeoutMs;
    // The arrow keeps the global fetch from being called with this client as its `this`, which
    // browsers reject.
    this.fetchFile = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * A repeated call only replaces the listener and keeps the SDK instance, so events are not
   * subscribed twice. A throw during setup answers false.
   */
  initSDK(sdkAppID: number, logLevel: number, listener: ImConnectionListener): Promise<boolean> {
    this.connection = listener;
    if (this.chat !== undefined) return Promise.resolve(true);
    try {
      const chat = this.sdk.create({
        SDKAppID: sdkAppID,
        ...(this.options.modules === undefined ? {} : { modules: this.options.modules }),
      });
      chat.setLogLevel(logLevel);
      if (this.options.plugins !== undefined) chat.registerPlugin(this.options.plugins);
      this.listen(chat);
      // Stored only after the whole setup has succeeded, so a failed call leaves chat undefined
      // and the next one starts afresh.
      this.chat = chat;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const chat = this.chat;
    if (chat === undefined) return own(ImCode.notInitialised);
    const answer = await attempt(() => chat.login({ userID, userSig }));
    if (answer.code !== ImCode.success) return resultOf(answer);
    // Must come before becameReady, which refuses to mark the client ready while there is no user.
    this.userID = userID;
    // The ready event may have fired while the login was still pending, when becameReady ignored
    // it for lack of a user. Asking the SDK directly catches that case; otherwise whenReady waits
    // for the event.
    if (chat.isReady()) this.becameReady(true);
    return (await this.whenReady()) ? kSuccess : own(ImCode.requestTimeout);
  }

  async logout(): Promise<void> {
    const chat = this.chat;
    if (chat === undefined || this.userID === undefined) return;
    // Ends the session before the SDK is asked, so new calls answer notLoggedIn at once and a
    // kicked-out event arriving meanwhile is ignored. The outcome of the SDK's own logout is not
    // reported.
    this.sessionEnded();
    await attempt(() => chat.logout());
  }

  addMessageListener(listener: ImMessageListener): () => void {
    return this.messageListeners.add(listener);
  }

  addConversationListener(listener: ImConversationListener): () => void {
    return this.conversationListeners.add(listener);
  }

  /**
   * nextSeq is an offset into the full list, written as decimal text. A failure hands the same
   * nextSeq back, so the page can be asked for again.
   */
  async getConversationList(nextSeq: string, count: number): Promise<ImConversationPage> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return { ...failure, nextSeq, isFinished: false, conversations: [] };
    const answer = await attempt(() => chat.getConversationList());
    if (answer.code !== ImCode.success) {
      return { ...resultOf(answer), nextSeq, isFinished: false, conversations: [] };
    }
    // The SDK hands the whole list at once: the app's pages are cut from it.
    const all = this.chatsOf(dataOf(answer.data).conversationList).map((each) => this.conversationOf(each));
    // Empty or non-numeric text starts at 0, and a negative offset is raised to 0. With 45
    // conversations, nextSeq "40" and count 20, the slice holds 5, the next nextSeq is "45" and
    // isFinished is true.
    const start = Math.max(0, Number.parseInt(nextSeq, 10) || 0);
    const end = start + count;
    const conversations = all.slice(start, end);
    // Without this, the next list update would announce the conversations on this page as new.
    // Those beyond the page are not recorded.
    for (const conversation of conversations) {
      this.fingerprints.set(conversation.conversationID, fingerprintOf(conversation));
    }
    return {
      ...kSuccess,
      nextSeq: String(Math.min(end, all.length)),
      isFinished: end >= all.length,
      conversations,
    };
  }

  async getConversation(conversationID: string): Promise<ImValueResult<ImConversation>> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    const answer = await attempt(() => chat.getConversationProfile(sdkConversationId(conversationID)));
    if (answer.code !== ImCode.success) return resultOf(answer);
    const found: unknown = dataOf(answer.data).conversation;
    // An answer without a usable conversation is still a success, only with no data.
    return isSdkConversation(found) ? { ...kSuccess, data: this.conversationOf(found) } : kSuccess;
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    const answer = await attempt(() => chat.deleteConversation(sdkConversationId(conversationID)));
    // With its fingerprint gone, a conversation that comes back is announced as new, even if it
    // looks the same as before.
    if (answer.code === ImCode.success) this.fingerprints.delete(conversationID);
    return resultOf(answer);
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    return resultOf(
      await attempt(() =>
        chat.pinConversation({ conversationID: sdkConversationId(conversationID), isPinned }),
      ),
    );
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    return resultOf(await attempt(() => chat.setMessageRead({ conversationID: kSdkC2CPrefix + userID })));
  }

  /**
   * Reads backwards from lastMsgID, or from the newest message when it is absent, and returns at
   * most count messages, newest first.
   */
  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImHistoryPage> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return { ...failure, messages: [], isFinished: false };
    const conversationID = kSdkC2CPrefix + userID;
    // The SDK's pages have a size of their own, oldest first: as many are read as the count needs.
    const older: SdkMessage[] = [];
    let cursor = lastMsgID;
    let completed = false;
    while (older.length < count) {
      const from = cursor;
      const answer = await attempt(() =>
        chat.getMessageList({ conversationID, ...(from === undefined ? {} : { nextReqMessageID: from }) }),
      );
      if (answer.code !== ImCode.success) {
        // A failure on the first page is the caller's answer. On a later page, what was already
        // read is returned instead, with isFinished false because completed is still false.
        if (older.length === 0) return { ...resultOf(answer), messages: [], isFinished: false };
        break;
      }
      const data = dataOf(answer.data);
      // The message the caller already holds is left out, should the SDK include it in the page.
      const page = listOf(data.messageList, isSdkMessage).filter((message) => message.ID !== lastMsgID);
      // Each further page is older than the last, so it goes in front to keep the whole list
      // oldest first.
      older.unshift(...page);
      const next = readFilledText(data, 'nextReqMessageID');
      // An empty page, a missing cursor or one that did not move also ends the reading, otherwise
      // the loop could ask for the same page forever.
      completed = data.isCompleted === true || page.length === 0 || next === undefined || next === cursor;
      if (completed) break;
      cursor = next;
    }
    // Pages can overshoot the count. For 20 wanted and two pages of 15, 30 are read and the newest
    // 20 kept; isFinished stays false even if the SDK has no more, because 10 older ones were cut
    // off.
    const kept = older.slice(-count);
    return {
      ...kSuccess,
      messages: kept.reverse().map((message) => this.messageOf(message)),
      isFinished: completed && older.length <= count,
    };
  }

  async deleteMessages(msgIDs: readonly string[]): Promise<void> {
    const { chat } = await this.signedIn();
    if (chat === undefined) return;
    // Ids the SDK cannot find are skipped. The rest go in batches, so 70 messages make calls of
    // 30, 30 and 10, and a failed batch does not stop the next.
    const found = msgIDs.map((id) => chat.findMessage(id)).filter((message) => message !== null);
    for (let start = 0; start < found.length; start += kDeleteBatchSize) {
      await attempt(() => chat.deleteMessage(found.slice(start, start + kDeleteBatchSize)));
    }
  }

  async revokeMessage(msgID: string): Promise<ImResult> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    const message = chat.findMessage(msgID);
    // The SDK revokes a message object, not an id, so one it cannot find is answered here without
    // a call.
    if (message === null) return own(ImCode.badAnswer, msgID);
    return resultOf(await attempt(() => chat.revokeMessage(message)));
  }

  /**
   * Held in this client's memory only and not sent anywhere. The mark outlasts a logout, as
   * sessionEnded leaves marks alone.
   */
  setLocalCustomInt(msgID: string, value: number): Promise<void> {
    this.marks.set(msgID, value);
    return Promise.resolve();
  }

  async createGroup(groupID: string, groupName: string, groupType: string): Promise<ImResult> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    const type = this.groupTypeOf(groupType);
    if (type === undefined) return own(ImCode.badAnswer, groupType);
    // Noted before the answer is known, so joinGroup can pass the type even when creation is
    // refused, for instance because the group already exists.
    this.groupTypes.set(groupID, groupType);
    return resultOf(await attempt(() => chat.createGroup({ groupID, name: groupName, type })));
  }

  async joinGroup(groupID: string, message: string): Promise<ImResult> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    // For a group whose type was never noted this is undefined, and the request then leaves the
    // field out.
    const type = this.groupTypeOf(this.groupTypes.get(groupID));
    const answer = await attempt(() =>
      chat.joinGroup({ groupID, applyMessage: message, ...(type === undefined ? {} : { type }) }),
    );
    if (answer.code !== ImCode.success) return resultOf(answer);
    const status = readText(dataOf(answer.data), 'status');
    // The SDK reports existing membership as a successful join with a special status; the app gets
    // it as a result code.
    return status === this.sdk.TYPES.JOIN_STATUS_ALREADY_IN_GROUP
      ? { code: ImCode.alreadyGroupMember, desc: '' }
      : kSuccess;
  }

  /**
   * Matches the app's type name against the SDK's own constants. An unknown or undefined name
   * gives undefined, which createGroup refuses and joinGroup tolerates.
   */
  private groupTypeOf(name: string | undefined): ChatTypes[keyof ChatTypes] | undefined {
    const { GRP_WORK, GRP_PUBLIC, GRP_MEETING, GRP_AVCHATROOM, GRP_COMMUNITY } = this.sdk.TYPES;
    return [GRP_WORK, GRP_PUBLIC, GRP_MEETING, GRP_AVCHATROOM, GRP_COMMUNITY].find(
      (type) => String(type) === name,
    );
  }

  async quitGroup(groupID: string): Promise<void> {
    const { chat } = await this.signedIn();
    if (chat === undefined) return;
    await attempt(() => chat.quitGroup(groupID));
  }

  /** The web SDK has no offline push: a phone build's push plugin takes the background state itself. */
  setAppBackground(): Promise<void> {
    return Promise.resolve();
  }

  async sendTextMessage(userID: string, text: string): Promise<ImValueResult<ImMessage>> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    return this.send(chat, () =>
      chat.createTextMessage({ to: userID, conversationType: this.sdk.TYPES.CONV_C2C, payload: { text } }),
    );
  }

  async sendImageMessage(userID: string, image: ImLocalFile): Promise<ImValueResult<ImMessage>> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    const sent = await this.send(chat, () =>
      chat.createImageMessage({
        to: userID,
        conversationType: this.sdk.TYPES.CONV_C2C,
        payload: { file: fileOf(image) },
      }),
    );
    // A sent picture gets the local file's url as its imagePath. A failed send has no data and is
    // returned unchanged.
    return sent.data === undefined ? sent : { ...sent, data: { ...sent.data, imagePath: image.url } };
  }

  /**
   * The duration is in seconds: 3 becomes 3000 on the file. If the blob is already a File, the
   * property is set on the caller's own object.
   */
  async sendSoundMessage(
    userID: string,
    sound: ImLocalFile,
    duration: number,
  ): Promise<ImValueResult<ImMessage>> {
    const { chat, failure } = await this.signedIn();
    if (chat === undefined) return failure;
    // The SDK reads a recording's length from its file, in milliseconds.
    const file = Object.assign(fileOf(sound), { duration: duration * 1000 });
    return this.send(chat, () =>
      chat.createAudioMessage({ to: userID, conversationType: this.sdk.TYPES.CONV_C2C, payload: { file } }),
    );
  }

  /**
   * Looks the message up without waiting for a session. It gives undefined before initSDK, for an
   * unknown id, for a message that is not audio and for a sound without a url.
   */
  getMessageOnlineUrl(msgID: string): Promise<ImSound | undefined> {
    const message = this.chat?.findMessage(msgID) ?? null;
    if (message?.type !== this.sdk.TYPES.MSG_AUDIO) return Promise.resolve(undefined);
    const sound = soundOf(message.payload, this.localSounds.get(msgID));
    return Promise.resolve(sound.url === undefined ? undefined : sound);
  }

  /**
   * Fetches a sound at most once it is stored; later getMessageOnlineUrl calls hand the stored URL
   * to soundOf. Any failure leaves nothing stored, so a later call tries again.
   */
  async downloadSound(msgID: string): Promise<void> {
    if (this.localSounds.has(msgID)) return;
    const url = (await this.getMessageOnlineUrl(msgID))?.url;
    if (url === undefined) return;
    try {
      const response = await this.fetchFile(url);
      if (!response.ok) return;
      this.localSounds.set(msgID, URL.createObjectURL(await response.blob()));
    } catch {
      // Played from its online address instead.
    }
  }

  /**
   * Takes the creation as a function because it can throw too, and that must come back as a
   * result. The message in the SDK's answer is preferred; the one created here stands in when the
   * answer has none.
   */
  private async send(chat: ChatSdk, create: () => SdkMessage): Promise<ImValueResult<ImMessage>> {
    let message: SdkMessage;
    try {
      message = create();
    } catch (error) {
      return failureOf(error);
    }
    const answer = await attempt(() => chat.sendMessage(message));
    if (answer.code !== ImCode.success) return resultOf(answer);
    const sent: unknown = dataOf(answer.data).message;
    return { ...kSuccess, data: this.messageOf(isSdkMessage(sent) ? sent : message) };
  }

  /** The SDK once ready for calls, or why not. */
  private async signedIn(): Promise<Session> {
    const chat = this.chat;
    if (chat === undefined) return { failure: own(ImCode.notInitialised) };
    if (this.userID === undefined) return { failure: own(ImCode.notLoggedIn) };
    // Not becoming ready in time is answered as notLoggedIn, the same as having no user.
    return (await this.whenReady()) ? { chat, failure: kSuccess } : { failure: own(ImCode.notLoggedIn) };
  }

  /**
   * Answers at once when ready, or when no user is logged in. Otherwise the first of three things
   * settles it: the client becoming ready, the session ending, or the timeout.
   */
  private whenReady(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    if (this.userID === undefined) return Promise.resolve(false);
    return new Promise((resolve) => {
      // Refers to timer before its declaration, which works because settle first runs after timer
      // has been assigned.
      const settle = (ready: boolean): void => {
        clearTimeout(timer);
        this.readyWaiters.delete(settle);
        resolve(ready);
      };
      const timer = setTimeout(() => {
        settle(false);
      }, this.readyTimeoutMs);
      this.readyWaiters.add(settle);
    });
  }

  private becameReady(ready: boolean): void {
    this.ready = ready && this.userID !== undefined;
    if (!this.ready) return;
    // Walks a copy because each settle removes itself from the set.
    for (const settle of [...this.readyWaiters]) settle(true);
  }

  /**
   * Waiting calls are released with false rather than left to time out. Clearing the fingerprints
   * makes the next session's conversations count as new. Marks, summary ids and group types are
   * kept.
   */
  private sessionEnded(): void {
    this.userID = undefined;
    this.ready = false;
    for (const settle of [...this.readyWaiters]) settle(false);
    this.fingerprints.clear();
    // Revoked before the map is cleared, since the map holds the only record of these URLs.
    for (const url of this.localSounds.values()) URL.revokeObjectURL(url);
    this.localSounds.clear();
  }

  private listen(chat: ChatSdk): void {
    const { EVENT, TYPES } = this.sdk;
    chat.on(EVENT.SDK_READY, () => {
      this.becameReady(true);
    });
    chat.on(EVENT.SDK_NOT_READY, () => {
      // Only a pause: the user and the waiters stay, so calls made meanwhile wait for the next
      // ready event.
      this.ready = false;
    });
    chat.on(EVENT.MESSAGE_RECEIVED, (event: unknown) => {
      for (const message of listOf(asRecord(event).data, isSdkMessage)) {
        // Converted once, outside the callback, so the listeners share one object.
        const received = this.messageOf(message);
        this.messageListeners.tell((listener) => {
          listener.onRecvNewMessage(received);
        });
      }
    });
    chat.on(EVENT.MESSAGE_REVOKED, (event: unknown) => {
      for (const message of listOf(asRecord(event).data, isSdkMessage)) {
        this.messageListeners.tell((listener) => {
          listener.onRecvMessageRevoked(message.ID);
        });
      }
    });
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, (event: unknown) => {
      this.conversationsUpdated(this.chatsOf(asRecord(event).data));
    });
    chat.on(EVENT.KICKED_OUT, (event: unknown) => {
      // Without a user there is no session to end, as after a logout, and the app is not told.
      if (this.userID === undefined) return;
      const expired = readText(dataOf(event), 'type') === TYPES.KICKED_OUT_USERSIG_EXPIRED;
      // Comes before the listener is told, so a login started from its callback is not wiped by
      // this cleanup.
      this.sessionEnded();
      this.tellConnection((listener) => {
        if (expired) listener.onUserSigExpired();
        else listener.onKickedOffline();
      });
    });
    chat.on(EVENT.NET_STATE_CHANGE, (event: unknown) => {
      // Connecting and connected again ask nothing of the app: the SDK resumes by itself.
      if (readText(dataOf(event), 'state') !== TYPES.NET_STATE_DISCONNECTED) return;
      const failed = own(ImCode.networkFailed);
      this.tellConnection((listener) => {
        listener.onConnectFailed(failed.code, failed.desc);
      });
    });
    chat.on(EVENT.ERROR, (event: unknown) => {
      const data = dataOf(event);
      const code = readInt(data, 'code') ?? ImCode.networkFailed;
      this.tellConnection((listener) => {
        listener.onConnectFailed(code, readText(data, 'message') ?? '');
      });
    });
  }

  /**
   * Catches whatever the listener throws, so that it does not travel back into the SDK's event
   * dispatch.
   */
  private tellConnection(tell: (listener: ImConnectionListener) => void): void {
    const listener = this.connection;
    if (listener === undefined) return;
    try {
      tell(listener);
    } catch {
      // The listener's own fault.
    }
  }

  /** The SDK lists every conversation on each change: the app hears the new ones and those that changed. */
  private conversationsUpdated(list: readonly SdkConversation[]): void {
    const fresh: ImConversation[] = [];
    const changed: ImConversation[] = [];
    for (const each of list) {
      const conversation = this.conversationOf(each);
      const fingerprint = fingerprintOf(conversation);
      const before = this.fingerprints.get(conversation.conversationID);
      // The same fingerprint means nothing the app shows has changed. With none stored, the
      // conversation counts as new; with a different one, as changed.
      if (before === fingerprint) continue;
      this.fingerprints.set(conversation.conversationID, fingerprint);
      (before === undefined ? fresh : changed).push(conversation);
    }
    if (fresh.length > 0) {
      this.conversationListeners.tell((listener) => {
        listener.onNewConversation(fresh);
      });
    }
    if (changed.length > 0) {
      this.conversationListeners.tell((listener) => {
        listener.onConversationChanged(changed);
      });
    }
  }

  /** The one-to-one and group conversations: the app has no screen for the SDK's system notices. */
  private chatsOf(value: unknown): SdkConversation[] {
    return listOf(value, isSdkConversation).filter((each) => each.type !== this.sdk.TYPES.CONV_SYSTEM);
  }

  /**
   * Received, sent and history messages all pass through here, so each leaves its id for
   * conversationOf to find.
   */
  private messageOf(message: SdkMessage): ImMessage {
    this.rememberSummary(message);
    return imMessageOf(message, this.sdk.TYPES, this.localMarks);
  }

  private conversationOf(conversation: SdkConversation): ImConversation {
    return imConversationOf(
      conversation,
      this.sdk.TYPES,
      this.userID,
      (conversationID, sequence, time) => this.summaryIds.get(summaryKey(conversationID, sequence, time)),
      this.localMarks,
    );
  }

  /** A conversation's last message names no id: it is found again by its conversation, sequence and time. */
  private rememberSummary(message: SdkMessage): void {
    const key = summaryKey(message.conversationID, message.sequence, message.time);
    // Setting an existing key would leave it at its old place in the map; deleting it first moves
    // it to the newest end.
    this.summaryIds.delete(key);
    this.summaryIds.set(key, message.ID);
    // A call adds at most one entry, so removing one is enough: the 2,001st pushes out the first.
    if (this.summaryIds.size > kRememberedSummaries) {
      const oldest = this.summaryIds.keys().next().value;
      if (oldest !== undefined) this.summaryIds.delete(oldest);
    }
  }
}

/**
 * Storing and looking up must build the key the same way, for example "C2C42|7|1000".
 */
function summaryKey(conversationID: string, sequence: number, time: number): string {
  return `${conversationID}|${String(sequence)}|${String(time)}`;
}

/**
 * Copies only code and desc, so the SDK's raw data does not reach the app with the result.
 */
function resultOf(answer: ImResult): ImResult {
  return { code: answer.code, desc: answer.desc };
}
