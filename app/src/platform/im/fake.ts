/*
 * Stands in for the messaging SDK with maps in memory, so tests can script failures and inspect
 * effects. An operation first records itself, then, if it can be given a code, takes one through
 * `answer` and changes state only when that code is success. Conversations are keyed by
 * conversation id and histories by partner user id, with `kC2CPrefix` linking the two. A message
 * can therefore be stored twice, in a history and as a conversation's last message, and changes to
 * it must reach both. Methods that play the service's side notify listeners but are not recorded
 * as calls.
 */
import {
  type ImClient,
  ImCode,
  type ImConnectionListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  ImConversationType,
  ImElemType,
  type ImHistoryPage,
  type ImLocalFile,
  type ImMessage,
  type ImMessageListener,
  ImMessageStatus,
  type ImResult,
  type ImSound,
  type ImValueResult,
  kC2CPrefix,
} from './types';

/** The operations a test can give an answer code to. */
export type FakeImOperation =
  | 'login'
  | 'getConversationList'
  | 'getConversation'
  | 'deleteConversation'
  | 'pinConversation'
  | 'markC2CMessageAsRead'
  | 'getC2CHistoryMessageList'
  | 'revokeMessage'
  | 'createGroup'
  | 'joinGroup'
  | 'send';

export interface FakeImCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/** A failure code the fake answers when a test gives no text of its own. */
const kFakeFailureDesc = 'fake failure';
/** The id the fake stands for when a test signs in nobody. */
const kFakeSelf = 'fake-self';

/**
 * Shared by all clients in the module and not reset between them, so ids stay distinct, but a test
 * should not count on a particular number.
 */
let messageCounter = 0;

function nowSeconds(): number {
  // Whole seconds, so messages made within the same second carry equal timestamps unless a test
  // sets them.
  return Math.floor(Date.now() / 1000);
}

/** A message record with sensible defaults: a text received now from `sender`. */
export function fakeImMessage(fields: Partial<ImMessage> = {}): ImMessage {
  messageCounter += 1;
  // `fields` is spread last and wins over every default, even where it holds an explicit
  // undefined.
  return {
    msgID: `fake-msg-${messageCounter}`,
    timestamp: nowSeconds(),
    sender: 'fake-partner',
    status: ImMessageStatus.sent,
    elemType: ImElemType.text,
    text: '你好',
    isSelf: false,
    localCustomInt: 0,
    ...fields,
  };
}

/** A one-to-one conversation with `userID`, unread 0, not pinned. */
export function fakeImConversation(userID: string, fields: Partial<ImConversation> = {}): ImConversation {
  // The conversation id comes from the `userID` parameter; overriding `userID` through `fields`
  // leaves the id as it was.
  return {
    conversationID: kC2CPrefix + userID,
    type: ImConversationType.c2c,
    userID,
    showName: `用户${userID}`,
    unreadCount: 0,
    isPinned: false,
    ...fields,
  };
}

function lastTime(conversation: ImConversation): number {
  // A draft's time counts only when there is no last message; with neither, 0 sorts the
  // conversation behind the others of its pin state.
  return conversation.lastMessage?.timestamp ?? conversation.draftTimestamp ?? 0;
}

/**
 * An IM client in memory, for tests. It keeps conversations and one-to-one histories, answers each
 * operation with code 0 unless a test set a code for it (`codes` for every call, `queueCodes` for the
 * next few), records every call, and plays the service's side: `deliver` a message, `revoke` one,
 * `kick` the user off, `expireSig`.
 */
export class FakeImClient implements ImClient {
  readonly calls: FakeImCall[] = [];
  /** A code answered by every call of the operation, until changed. */
  readonly codes: Partial<Record<FakeImOperation, number>> = {};
  /** The user signed in, absent when signed out. */
  loginUser?: string;
  sdkAppID?: number;
  /**
   * One slot, not a set: a later `initSDK` replaces the listener.
   */
  connectionListener?: ImConnectionListener;
  readonly messageListeners = new Set<ImMessageListener>();
  readonly conversationListeners = new Set<ImConversationListener>();
  /** Ids of the groups that exist and of those the user joined. */
  readonly groups = new Set<string>();
  /**
   * Kept apart from `groups`: creating a group does not join it, and joining does not check that
   * it exists.
   */
  readonly joinedGroups = new Set<string>();
  /** Each `setAppBackground` call, in order. */
  readonly background: boolean[] = [];
  /** Partner user id → history, oldest first. */
  readonly histories = new Map<string, ImMessage[]>();
  /**
   * Updates replace an entry with a changed copy, so a conversation object handed out earlier
   * keeps its old values.
   */
  private readonly conversations = new Map<string, ImConversation>();
  private readonly queued = new Map<FakeImOperation, number[]>();

  /** The next calls of `op` answer these codes, one each, before `codes` applies again. */
  queueCodes(op: FakeImOperation, ...codes: number[]): void {
    // Appends to codes still waiting. With `queueCodes('send', 5, 0)` and `codes.send = 7`,
    // successive sends answer 5, 0, 7, 7.
    this.queued.set(op, [...(this.queued.get(op) ?? []), ...codes]);
  }

  /** Puts conversations in the list as they are (no listener is told). */
  addConversations(...conversations: ImConversation[]): void {
    for (const conversation of conversations) {
      this.conversations.set(conversation.conversationID, conversation);
      // The last message also seeds the partner's history, so history reads find it. It is
      // appended whatever its timestamp, so add conversations with older messages first when they
      // share a partner.
      const last = conversation.lastMessage;
      if (conversation.userID !== undefined && last !== undefined)
        this.history(conversation.userID).push(last);
    }
  }

  conversation(conversationID: string): ImConversation | undefined {
    return this.conversations.get(conversationID);
  }

  /** Every conversation in list order: pinned first, then the newest. */
  get conversationList(): ImConversation[] {
    // Sorts a copy, leaving the map's order alone. Unpinned at 300, pinned at 100 and unpinned at
    // 200 come out as 100, 300, 200. Ties keep the map's insertion order.
    return [...this.conversations.values()].sort(
      (a, b) => Number(b.isPinned) - Number(a.isPinned) || lastTime(b) - lastTime(a),
    );
  }

  /**
   * A message arrives from the service: it joins the conversation with `partner` (the sender unless
   * given; created when new, one more unread unless it is the user's own), then the message listeners
   * and the conversation listeners are told, as the SDK does.
   */
  deliver(fields: Partial<ImMessage> = {}, partner?: string): ImMessage {
    const message = fakeImMessage(fields);
    // Iterating over a copy lets a listener unsubscribe during the round without changing who is
    // told. At this point the conversation and history are not yet updated, so a listener reading
    // them synchronously sees the state before this message.
    for (const listener of [...this.messageListeners]) listener.onRecvNewMessage(message);
    // Group messages reach the message listeners only; no conversation or history is kept for
    // them.
    if (message.groupID !== undefined) return message;
    // For a message of the user's own, pass `partner`; otherwise it is filed under the user's own
    // id.
    partner ??= message.sender;
    const id = kC2CPrefix + partner;
    const existing = this.conversations.get(id);
    // With 2 unread, a partner's message makes 3 and the user's own leaves 2.
    const unread = (existing?.unreadCount ?? 0) + (message.isSelf ? 0 : 1);
    const conversation = existing
      ? { ...existing, lastMessage: message, unreadCount: unread }
      : fakeImConversation(partner, { lastMessage: message, unreadCount: unread, faceUrl: message.faceUrl });
    this.conversations.set(id, conversation);
    this.history(partner).push(message);
    for (const listener of [...this.conversationListeners]) {
      if (existing) listener.onConversationChanged([conversation]);
      else listener.onNewConversation([conversation]);
    }
    return message;
  }

  /** The service revokes a message: its stored copies turn to status 6, then the listeners hear its id. */
  revoke(msgID: string): void {
    // Stored copies change first, so a listener that looks the message up already sees it revoked.
    // The listeners are told even when no stored message has this id.
    this.markRevoked(msgID);
    for (const listener of [...this.messageListeners]) listener.onRecvMessageRevoked(msgID);
  }

  /** The same account signed in elsewhere. */
  kick(): void {
    // Cleared before the listener runs, so a handler that checks `loginUser` finds nobody signed
    // in.
    this.loginUser = undefined;
    this.connectionListener?.onKickedOffline();
  }

  expireSig(): void {
    this.loginUser = undefined;
    this.connectionListener?.onUserSigExpired();
  }

  failConnect(code: number, desc = kFakeFailureDesc): void {
    // Leaves `loginUser` as it is, unlike `kick` and `expireSig`.
    this.connectionListener?.onConnectFailed(code, desc);
  }

  async initSDK(sdkAppID: number, logLevel: number, listener: ImConnectionListener): Promise<boolean> {
    this.record('initSDK', sdkAppID, logLevel);
    this.sdkAppID = sdkAppID;
    this.connectionListener = listener;
    return true;
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    this.record('login', userID, userSig);
    const result = this.answer('login');
    // A refused login does not sign out a user who was already signed in.
    if (result.code === ImCode.success) this.loginUser = userID;
    return result;
  }

  async logout(): Promise<void> {
    this.record('logout');
    this.loginUser = undefined;
  }

  addMessageListener(listener: ImMessageListener): () => void {
    this.record('addMessageListener');
    // Being a set, it holds a listener added twice only once, and a single removal ends it.
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  addConversationListener(listener: ImConversationListener): () => void {
    this.record('addConversationListener');
    this.conversationListeners.add(listener);
    return () => this.conversationListeners.delete(listener);
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImConversationPage> {
    this.record('getConversationList', nextSeq, count);
    const result = this.answer('getConversationList');
    // The caller's own `nextSeq` comes back, so the same page can be asked for again.
    if (result.code !== ImCode.success) return { ...result, nextSeq, isFinished: false, conversations: [] };
    // The sequence is an offset into the sorted list, and text that is no number starts at 0. With
    // 5 conversations and a count of 2, pages start at 0, 2 and 4; the last ends at 5 and is
    // finished. The list is sorted afresh for each call, so a change between pages can shift
    // entries across them.
    const start = Number(nextSeq) || 0;
    const list = this.conversationList;
    const end = Math.min(start + count, list.length);
    return {
      ...result,
      nextSeq: String(end),
      isFinished: end >= list.length,
      conversations: list.slice(start, end),
    };
  }

  async getConversation(conversationID: string): Promise<ImValueResult<ImConversation>> {
    this.record('getConversation', conversationID);
    const result = this.answer('getConversation');
    if (result.code !== ImCode.success) return result;
    // An unknown id is still a success, with `data` undefined.
    return { ...result, data: this.conversations.get(conversationID) };
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    this.record('deleteConversation', conversationID);
    const result = this.answer('deleteConversation');
    if (result.code === ImCode.success) {
      // Read before the entry goes, since the history is keyed by user id and must be dropped as
      // well.
      const userID = this.conversations.get(conversationID)?.userID;
      this.conversations.delete(conversationID);
      if (userID !== undefined) this.histories.delete(userID);
    }
    return result;
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    this.record('pinConversation', conversationID, isPinned);
    const result = this.answer('pinConversation');
    const conversation = this.conversations.get(conversationID);
    // An unknown conversation answers success and changes nothing. Conversation listeners are not
    // told of a pin.
    if (result.code === ImCode.success && conversation !== undefined)
      this.conversations.set(conversationID, { ...conversation, isPinned });
    return result;
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    this.record('markC2CMessageAsRead', userID);
    const result = this.answer('markC2CMessageAsRead');
    const id = kC2CPrefix + userID;
    const conversation = this.conversations.get(id);
    if (result.code === ImCode.success && conversation !== undefined)
      this.conversations.set(id, { ...conversation, unreadCount: 0 });
    return result;
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImHistoryPage> {
    this.record('getC2CHistoryMessageList', userID, count, lastMsgID);
    const result = this.answer('getC2CHistoryMessageList');
    if (result.code !== ImCode.success) return { ...result, messages: [], isFinished: false };
    // Histories are stored oldest first but paged newest first; the copy matters because `reverse`
    // works in place.
    const newestFirst = [...this.history(userID)].reverse();
    // The page starts just after the given message. For m1 to m5 with a count of 2, `lastMsgID` m4
    // sits at index 1, so `from` is 2 and the page is m3, m2. Asking again after m2 gives `from`
    // 4, the page m1, and finished, as 4 + 2 is at least 5.
    const from = lastMsgID === undefined ? 0 : newestFirst.findIndex((m) => m.msgID === lastMsgID) + 1;
    // An id not in the history gives -1 + 1 = 0, which must not be mistaken for the first page, so
    // the answer is empty.
    const messages = from === 0 && lastMsgID !== undefined ? [] : newestFirst.slice(from, from + count);
    return { ...result, messages, isFinished: from + count >= newestFirst.length };
  }

  async deleteMessages(msgIDs: readonly string[]): Promise<void> {
    this.record('deleteMessages', msgIDs);
    const gone = new Set(msgIDs);
    // Setting a key that already exists is fine while iterating the map. Each history becomes a
    // new array, so fetch it again after this call. Conversations keep their `lastMessage`.
    for (const [userID, messages] of this.histories)
      this.histories.set(
        userID,
        messages.filter((m) => !gone.has(m.msgID)),
      );
  }

  async revokeMessage(msgID: string): Promise<ImResult> {
    this.record('revokeMessage', msgID);
    const result = this.answer('revokeMessage');
    // The user's own revocation changes the stored copies without telling the listeners; `revoke`
    // does both.
    if (result.code === ImCode.success) this.markRevoked(msgID);
    return result;
  }

  async setLocalCustomInt(msgID: string, value: number): Promise<void> {
    this.record('setLocalCustomInt', msgID, value);
    this.updateMessage(msgID, (m) => ({ ...m, localCustomInt: value }));
  }

  async createGroup(groupID: string, groupName: string, groupType: string): Promise<ImResult> {
    this.record('createGroup', groupID, groupName, groupType);
    const result = this.answer('createGroup');
    if (result.code === ImCode.success) this.groups.add(groupID);
    return result;
  }

  async joinGroup(groupID: string, message: string): Promise<ImResult> {
    this.record('joinGroup', groupID, message);
    const result = this.answer('joinGroup');
    if (result.code === ImCode.success) this.joinedGroups.add(groupID);
    return result;
  }

  async quitGroup(groupID: string): Promise<void> {
    this.record('quitGroup', groupID);
    this.joinedGroups.delete(groupID);
  }

  async setAppBackground(background: boolean): Promise<void> {
    this.record('setAppBackground', background);
    this.background.push(background);
  }

  sendTextMessage(userID: string, text: string): Promise<ImValueResult<ImMessage>> {
    this.record('sendTextMessage', userID, text);
    // The three kinds of send share the 'send' code, though each is recorded under its own method
    // name.
    return this.send(userID, { elemType: ImElemType.text, text });
  }

  sendImageMessage(userID: string, image: ImLocalFile): Promise<ImValueResult<ImMessage>> {
    this.record('sendImageMessage', userID, image);
    return this.send(userID, {
      elemType: ImElemType.image,
      imagePath: image.url,
      imageList: [0, 1, 2].map((type) => ({
        uuid: image.name,
        type,
        width: 100,
        height: 100,
        url: image.url,
      })),
    });
  }

  sendSoundMessage(userID: string, sound: ImLocalFile, duration: number): Promise<ImValueResult<ImMessage>> {
    this.record('sendSoundMessage', userID, sound, duration);
    return this.send(userID, { elemType: ImElemType.sound, sound: { url: sound.url, duration } });
  }

  async getMessageOnlineUrl(msgID: string): Promise<ImSound | undefined> {
    this.record('getMessageOnlineUrl', msgID);
    return this.findMessage(msgID)?.sound;
  }

  async downloadSound(msgID: string): Promise<void> {
    this.record('downloadSound', msgID);
    // Nothing is fetched: the remote URL doubles as the local one. A message without sound stays
    // as it is.
    this.updateMessage(msgID, (m) =>
      m.sound === undefined ? m : { ...m, sound: { ...m.sound, localUrl: m.sound.url } },
    );
  }

  /** The call's code: the next queued one, else the standing one, else success. */
  private answer(op: FakeImOperation): ImResult {
    // `shift` on an emptied queue gives undefined and falls through to `codes`, while a queued 0
    // is kept, because `??` skips only null and undefined. Each call uses up one queued code, so
    // an operation must ask just once.
    const code = this.queued.get(op)?.shift() ?? this.codes[op] ?? ImCode.success;
    return { code, desc: code === ImCode.success ? '' : kFakeFailureDesc };
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private history(userID: string): ImMessage[] {
    let messages = this.histories.get(userID);
    // The new array is stored before it is returned, so a caller's `push` lands in the history.
    // Even a read leaves an empty entry for that user.
    if (messages === undefined) {
      messages = [];
      this.histories.set(userID, messages);
    }
    return messages;
  }

  private async send(userID: string, fields: Partial<ImMessage>): Promise<ImValueResult<ImMessage>> {
    const result = this.answer('send');
    // A failed send leaves no trace in the history or the conversation, and the result has no
    // `data`.
    if (result.code !== ImCode.success) return result;
    const message = fakeImMessage({ ...fields, sender: this.loginUser ?? kFakeSelf, isSelf: true });
    const id = kC2CPrefix + userID;
    // A first send creates the conversation. The unread count is kept, and no listener hears of
    // the user's own message.
    const existing = this.conversations.get(id) ?? fakeImConversation(userID);
    this.conversations.set(id, { ...existing, lastMessage: message });
    this.history(userID).push(message);
    return { ...result, data: message };
  }

  private findMessage(msgID: string): ImMessage | undefined {
    for (const messages of this.histories.values()) {
      const found = messages.find((m) => m.msgID === msgID);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /**
   * `change` must return a new object rather than edit its argument, which the history and
   * `lastMessage` may share. It runs once for each stored copy, so a message object a test got
   * from `deliver` does not show the change.
   */
  private updateMessage(msgID: string, change: (message: ImMessage) => ImMessage): void {
    for (const [userID, messages] of this.histories)
      this.histories.set(
        userID,
        messages.map((m) => (m.msgID === msgID ? change(m) : m)),
      );
    for (const [id, conversation] of this.conversations) {
      const last = conversation.lastMessage;
      if (last?.msgID === msgID) this.conversations.set(id, { ...conversation, lastMessage: change(last) });
    }
  }

  private markRevoked(msgID: string): void {
    this.updateMessage(msgID, (m) => ({ ...m, status: ImMessageStatus.revoked }));
  }
}
