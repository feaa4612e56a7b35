/*
 * Drives a TencentImClient against an in-memory chat SDK and checks the answers, the listener
 * calls and the SDK calls that come out. The fake logs its operations in order, keeps messages by
 * id, and refuses an operation once when a test has queued an error for it. Tests emit SDK events
 * by hand, and the client's listeners are expected to have heard them by the time the emit
 * returns. Most tests sign in first, because the client turns calls away until it is started and
 * logged in. The fake, the client and the connection spy are replaced before each test.
 */
import TencentCloudChat, { type Group, type Profile } from '@tencentcloud/chat';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { asRecord } from '@/utils/corvane_json_fields';

import {
  ImCode,
  type ImConnectionListener,
  type ImConversation,
  ImElemType,
  type ImMessage,
  ImMessageStatus,
  type ImResult,
} from '../types';
import { TencentImClient } from './client';
import type { ChatEvents, ChatModule, ChatSdk, SdkConversation, SdkMessage } from './sdk';

type EventName = ChatEvents[keyof ChatEvents];
/**
 * One loose handler type for every event, since the fake keeps handlers of different events in the
 * same map.
 */
type Handler = (event: { name: EventName; data: unknown }) => void;
/**
 * Taken from the text call but used for image and audio messages too, so a test that reads a file
 * out of the payload has to cast it.
 */
type MessageOptions = Parameters<ChatSdk['createTextMessage']>[0];

/**
 * The real package's constants: the fake and the client compare the same event names and type
 * values as they would with the real SDK.
 */
const { EVENT, TYPES } = TencentCloudChat;
const kAppId = 1400000001;
const kSelf = 'u1';
const kPartner = 'u2';
/** The SDK hands history in pages of this many, whatever the app asks for. */
const kSdkPageSize = 15;

/**
 * Rises by one for each message built and is not reset between tests. Messages therefore have
 * distinct times in the order they were created, which is what the history sort relies on; the
 * first one gets 1,700,000,001.
 */
let clock = 1_700_000_000;

/**
 * Builds a full SDK message from the few fields a test cares about. The given fields are spread
 * last, so they win over the defaults. Without a sender it is a message from u2 to u1, that is, a
 * received one.
 */
function sdkMessage(fields: Partial<SdkMessage> & Pick<SdkMessage, 'ID' | 'type' | 'payload'>): SdkMessage {
  clock += 1;
  // Resolved before the object is built, because the conversation id and the flow depend on them.
  // A C2C conversation is named after the other person: u1 writing to u2 and u2 writing to u1 both
  // give C2Cu2.
  const from = fields.from ?? kPartner;
  const to = fields.to ?? kSelf;
  return {
    conversationID: `C2C${from === kSelf ? to : from}`,
    conversationType: TYPES.CONV_C2C,
    to,
    from,
    flow: from === kSelf ? 'out' : 'in',
    time: clock,
    status: 'success',
    isRevoked: false,
    priority: TYPES.MSG_PRIORITY_NORMAL,
    nick: '',
    avatar: '',
    isPeerRead: false,
    nameCard: '',
    atUserList: [],
    cloudCustomData: '',
    isDeleted: false,
    isModified: false,
    needReadReceipt: false,
    readReceiptInfo: {},
    isBroadcastMessage: false,
    isSupportExtension: false,
    revoker: '',
    revokerInfo: { avatar: '', nick: '', userID: '' },
    revokeReason: '',
    sequence: clock,
    hasRiskContent: false,
    ...fields,
  };
}

function profile(userID: string, nick: string, avatar = ''): Profile {
  return {
    userID,
    nick,
    gender: TYPES.GENDER_UNKNOWN,
    birthday: 0,
    location: '',
    selfSignature: '',
    allowType: TYPES.ALLOW_TYPE_ALLOW_ANY,
    language: 0,
    avatar,
    messageSettings: 0,
    adminForbidType: TYPES.FORBID_TYPE_NONE,
    level: 0,
    role: 0,
    lastUpdatedNumber: 0,
    profileCustomField: [],
  };
}

/**
 * Fills the group field that a listed conversation has to carry even when it is one to one; its
 * values mean nothing to these tests.
 */
const kNoGroup: Group = {
  groupID: '',
  name: '',
  avatar: '',
  type: TYPES.GRP_WORK,
  introduction: '',
  notification: '',
  ownerID: '',
  createTime: '',
  infoSequence: 0,
  lastInfoTime: 0,
  selfInfo: {},
  lastMessage: {},
  nextMessageSeq: 0,
  memberCount: 0,
  maxMemberCount: 0,
  muteAllMembers: false,
  joinOption: TYPES.JOIN_OPTIONS_FREE_ACCESS,
  groupCustomField: [],
  isSupportTopic: false,
};

/** A one-to-one conversation as the SDK lists it, its last message summed up the SDK's way. */
function sdkConversation(
  userID: string,
  fields: Partial<SdkConversation> = {},
  last?: SdkMessage,
): SdkConversation {
  // The summary of the last message has time, sequence, sender and payload but no message id, so a
  // client that wants the id must match it to a message it has met. Without a last message the
  // summary is still an object, with zero times, a null payload and an empty type.
  return {
    conversationID: `C2C${userID}`,
    type: TYPES.CONV_C2C,
    unreadCount: 0,
    lastMessage:
      last === undefined
        ? { lastTime: 0, lastSequence: 0, fromAccount: '', messageForShow: '', payload: null, type: '' }
        : {
            lastTime: last.time,
            lastSequence: last.sequence,
            fromAccount: last.from,
            messageForShow: '',
            payload: last.payload,
            type: last.type,
            isRevoked: last.isRevoked,
            isPeerRead: false,
          },
    groupProfile: kNoGroup,
    userProfile: profile(userID, `用户${userID}`, `https://img.test/${userID}.png`),
    groupAtInfoList: [],
    remark: '',
    isPinned: false,
    messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE,
    markList: [],
    customData: '',
    conversationGroupList: [],
    draftText: '',
    ...fields,
  };
}

interface SdkError {
  code: number;
  message: string;
}

/** The SDK as far as the client uses it: its own event names, message shapes and rejected promises. */
class FakeChat implements ChatSdk {
  /**
   * Every operation in the order it was made, refused ones included. Tests compare whole slices of
   * it, so a new entry in the fake can change what the last three or four calls are.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly handlers = new Map<string, Handler[]>();
  /**
   * Messages by id, the store behind lookup and history. Sending puts a new copy under the same id
   * in place of the unsent one.
   */
  readonly messages = new Map<string, SdkMessage>();
  conversations: SdkConversation[] = [];
  ready = false;
  /** What the next call of an operation is refused with. */
  readonly refusals = new Map<string, SdkError>();
  /**
   * A join that the SDK does not reject still reports how it went through this status; a test
   * changes it to act out a user who is already in the group.
   */
  joinStatus: string = TYPES.JOIN_STATUS_SUCCESS;
  private nextId = 1;

  /**
   * Calls the handlers synchronously, in the order they were registered, so a test can check what
   * listeners heard on the very next line. An event nobody subscribed to is dropped.
   */
  emit(name: EventName, data: unknown): void {
    for (const handler of this.handlers.get(name) ?? []) handler({ name, data });
  }

  store(...messages: SdkMessage[]): void {
    for (const message of messages) this.messages.set(message.ID, message);
  }

  /**
   * Logs first and refuses second, so a refused call still shows up in the log. A refusal is
   * removed as it is used: the next call of the same operation succeeds unless the test queues
   * another.
   */
  private record(op: string, ...args: unknown[]): Promise<{ code: 0; data: unknown }> {
    this.calls.push({ op, args });
    const refusal = this.refusals.get(op);
    if (refusal !== undefined) {
      this.refusals.delete(op);
      // The rejection is an Error with a numeric code attached, which lets the tests check that
      // both code and text reach the caller.
      return Promise.reject(Object.assign(new Error(refusal.message), { code: refusal.code }));
    }
    return Promise.resolve({ code: 0, data: {} });
  }

  /**
   * Goes through the log and the refusals before it hands out any data, so a queued error rejects
   * here and the prepared answer is never returned.
   */
  private async answer(op: string, args: unknown[], data: unknown): Promise<{ code: 0; data: unknown }> {
    await this.record(op, ...args);
    return { code: 0, data };
  }

  /**
   * Returns the message directly rather than a promise. It is stored at once as unsent, under
   * out-1, out-2 and so on, so it can be found by id even if the send that follows is refused. The
   * log entry is named after the type, not after the create method.
   */
  private created(options: MessageOptions, type: SdkMessage['type']): SdkMessage {
    this.calls.push({ op: `create:${String(type)}`, args: [options] });
    const message = sdkMessage({
      ID: `out-${String(this.nextId++)}`,
      type,
      payload: options.payload,
      from: kSelf,
      to: options.to,
      status: 'unSend',
    });
    this.store(message);
    return message;
  }

  /**
   * Adds to the handlers already there instead of replacing them, into a new array, so a loop in
   * progress over the old array is not disturbed.
   */
  on: ChatSdk['on'] = (eventName, handler) => {
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler as Handler]);
  };

  setLogLevel: ChatSdk['setLogLevel'] = (level) => {
    this.calls.push({ op: 'setLogLevel', args: [level] });
  };

  registerPlugin: ChatSdk['registerPlugin'] = (plugins) => {
    this.calls.push({ op: 'registerPlugin', args: [plugins] });
  };

  /**
   * A refused login rejects on the first line, so the timer is not started and the SDK never
   * becomes ready. After an accepted one, readiness comes with a zero-delay timer, which leaves a
   * gap between the resolved promise and the ready event for the client to bridge.
   */
  login: ChatSdk['login'] = async (options) => {
    await this.record('login', options);
    // As the SDK does: the promise first, the ready event a moment later.
    setTimeout(() => {
      this.ready = true;
      this.emit(EVENT.SDK_READY, undefined);
    }, 0);
    return { code: 0, data: { repeatLogin: false } };
  };

  logout: ChatSdk['logout'] = async () => {
    await this.record('logout');
    this.ready = false;
  };

  isReady: ChatSdk['isReady'] = () => this.ready;

  createTextMessage: ChatSdk['createTextMessage'] = (options) => this.created(options, TYPES.MSG_TEXT);
  createImageMessage: ChatSdk['createImageMessage'] = (options) => this.created(options, TYPES.MSG_IMAGE);
  createAudioMessage: ChatSdk['createAudioMessage'] = (options) => this.created(options, TYPES.MSG_AUDIO);

  /**
   * The sent message is a copy with the same id and a new status. If the send is refused the copy
   * is never stored, and the message stays as it was created.
   */
  sendMessage: ChatSdk['sendMessage'] = async (message) => {
    await this.record('sendMessage', message.ID);
    const sent = { ...message, status: 'success' };
    this.store(sent);
    return { code: 0, data: { message: sent } };
  };

  /**
   * Only logs the call and leaves the stored message as it is, so the same id can be revoked twice
   * in one test, once with success and once with a refusal.
   */
  revokeMessage: ChatSdk['revokeMessage'] = (message) => this.record('revokeMessage', message.ID);
  /**
   * Logs the ids of the list as one array argument, so the log shows which messages went into a
   * single call.
   */
  deleteMessage: ChatSdk['deleteMessage'] = (list) =>
    this.record(
      'deleteMessage',
      list.map((each) => each.ID),
    );
  findMessage: ChatSdk['findMessage'] = (id) => this.messages.get(id) ?? null;

  /**
   * Serves the page that ends just before the given message, oldest first within the page. With h0
   * to h31 stored and no starting id, the end is 32: the page is h17 to h31, the next starting id
   * is h17, and 17 older ones remain, so it is not complete. Going on from h17 gives h2 to h16,
   * and from h2 the last two.
   */
  getMessageList: ChatSdk['getMessageList'] = (options) => {
    const all = [...this.messages.values()]
      .filter((message) => message.conversationID === options.conversationID)
      .sort((a, b) => a.time - b.time);
    const before =
      options.nextReqMessageID === undefined
        ? all.length
        : all.findIndex((m) => m.ID === options.nextReqMessageID);
    const page = all.slice(Math.max(0, before - kSdkPageSize), before);
    return this.answer('getMessageList', [options], {
      messageList: page,
      nextReqMessageID: page[0]?.ID ?? '',
      isCompleted: before - kSdkPageSize <= 0,
    });
  };

  setMessageRead: ChatSdk['setMessageRead'] = (options) => this.record('setMessageRead', options);
  /**
   * Hands over the whole list in one answer; cutting it into pages is left to the client.
   */
  getConversationList: ChatSdk['getConversationList'] = () =>
    this.answer('getConversationList', [], { conversationList: this.conversations, isSyncCompleted: true });
  /**
   * An id that is not listed still succeeds, with an undefined conversation, so the client has to
   * tell missing from failed by the data and not by the code.
   */
  getConversationProfile: ChatSdk['getConversationProfile'] = (id) =>
    this.answer('getConversationProfile', [id], {
      conversation: this.conversations.find((each) => each.conversationID === id),
    });
  deleteConversation: ChatSdk['deleteConversation'] = (options) => this.record('deleteConversation', options);
  pinConversation: ChatSdk['pinConversation'] = (options) => this.record('pinConversation', options);
  createGroup: ChatSdk['createGroup'] = (options) => this.record('createGroup', options);
  joinGroup: ChatSdk['joinGroup'] = (options) =>
    this.answer('joinGroup', [options], { status: this.joinStatus });
  quitGroup: ChatSdk['quitGroup'] = (groupID) => this.record('quitGroup', groupID);
}

/**
 * Writes the three callbacks into one list of strings, so a test checks their order and number
 * together with their content.
 */
function connectionSpy(): ImConnectionListener & { heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    onConnectFailed: (code, desc) => heard.push(`failed ${String(code)} ${desc}`),
    onKickedOffline: () => heard.push('kicked'),
    onUserSigExpired: () => heard.push('expired'),
  };
}

let fake: FakeChat;
let created: unknown[];
let client: TencentImClient;
let connection: ReturnType<typeof connectionSpy>;

/**
 * The create callback reads the shared fake when it is called, so a client made later in a test
 * talks to the same fake. The ready timeout is one second, which the timeout test steps through
 * exactly. The fetch option is left out altogether when a test gives none.
 */
function newClient(fetchFile?: typeof fetch): TencentImClient {
  const sdk: ChatModule = {
    create: (options) => {
      created.push(options);
      return fake;
    },
    EVENT,
    TYPES,
  };
  return new TencentImClient(sdk, {
    modules: { 'group-module': 'groups' },
    plugins: { 'tim-upload-plugin': 'upload' },
    readyTimeoutMs: 1_000,
    ...(fetchFile === undefined ? {} : { fetch: fetchFile }),
  });
}

/**
 * Starts the client and logs in with the connection spy attached. It checks the login itself, so a
 * broken sign-in fails here and not in some later expectation.
 */
async function signedIn(): Promise<void> {
  await client.initSDK(kAppId, 1, connection);
  expect((await client.login(kSelf, 'sig')).code).toBe(ImCode.success);
}

// Fresh objects keep calls, queued refusals and listeners from leaking between tests. Tables given
// to it.each are built before this runs, so their rows must not touch the fake directly.
beforeEach(() => {
  fake = new FakeChat();
  created = [];
  connection = connectionSpy();
  client = newClient();
});

// One test switches to fake timers. Left on, they would hold back the zero-delay ready event, and
// the logins of later tests would not finish.
afterEach(() => {
  vi.useRealTimers();
});

describe('TencentImClient sign-in', () => {
  // The comparison is with the whole log, so it also fixes the order, log level before plugin, and
  // that starting up makes no other logged call, a login in particular.
  it('starts the SDK with the app id, its group module, the log level and the upload plugin', async () => {
    expect(await client.initSDK(kAppId, 1, connection)).toBe(true);
    expect(created).toEqual([{ SDKAppID: kAppId, modules: { 'group-module': 'groups' } }]);
    expect(fake.calls).toEqual([
      { op: 'setLogLevel', args: [1] },
      { op: 'registerPlugin', args: [{ 'tim-upload-plugin': 'upload' }] },
    ]);
  });

  it('answers a login only once the SDK is ready, so that the calls after it are not refused', async () => {
    await client.initSDK(kAppId, 1, connection);
    // Not awaited yet, so the next line can see that the SDK is not ready while the login is under
    // way. Once the answer is there, readiness must be there too.
    const login = client.login(kSelf, 'sig');
    expect(fake.ready).toBe(false);
    expect(await login).toEqual({ code: ImCode.success, desc: '' });
    expect(fake.ready).toBe(true);
    expect(fake.calls).toContainEqual({ op: 'login', args: [{ userID: kSelf, userSig: 'sig' }] });
  });

  it.each([
    [6206, 'UserSig 已过期'],
    [70014, 'SDKAppID 与 UserSig 不匹配'],
    [2801, '请求超时'],
  ])('passes a refused login on with the SDK code %i and its text', async (code, message) => {
    await client.initSDK(kAppId, 1, connection);
    fake.refusals.set('login', { code, message });
    expect(await client.login(kSelf, 'sig')).toEqual({ code, desc: message });
    // A refused login must leave nobody signed in: the send after it is answered as not logged in,
    // and not with the SDK's code.
    expect((await client.sendTextMessage(kPartner, 'hi')).code).toBe(ImCode.notLoggedIn);
  });

  // Two stages have two codes: before the start a call is answered as not initialised, and after
  // the start but before a login as not logged in.
  it('refuses calls before the SDK is started and before anyone signs in, without touching it', async () => {
    expect((await client.login(kSelf, 'sig')).code).toBe(ImCode.notInitialised);
    expect((await client.getConversationList('0', 50)).code).toBe(ImCode.notInitialised);
    await client.initSDK(kAppId, 1, connection);
    expect((await client.sendTextMessage(kPartner, 'hi')).code).toBe(ImCode.notLoggedIn);
    expect((await client.getC2CHistoryMessageList(kPartner, 20)).code).toBe(ImCode.notLoggedIn);
    expect(fake.calls.map((call) => call.op)).not.toContain('createTextMessage');
  });

  it('gives up on a login whose ready event never comes, so the manager tries again', async () => {
    vi.useFakeTimers();
    await client.initSDK(kAppId, 1, connection);
    // Replaces the login with one that resolves and never emits the ready event, the only part of
    // a sign-in that is missing here.
    fake.login = async (options) => {
      await Promise.resolve(options);
      return { code: 0, data: {} };
    };
    const login = client.login(kSelf, 'sig');
    // Advances exactly the configured second. The async form also lets pending promises run, which
    // the client needs to get past the resolved login. Awaiting the login first would hang,
    // because the fake time would never move.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await login).code).toBe(ImCode.requestTimeout);
  });

  // The three kick-offs by another login or by the server are told as kicked, while an expired
  // signature has its own callback. Either way the session is over, so the next send is refused.
  it.each([
    [TYPES.KICKED_OUT_MULT_ACCOUNT, 'kicked'],
    [TYPES.KICKED_OUT_MULT_DEVICE, 'kicked'],
    [TYPES.KICKED_OUT_REST_API, 'kicked'],
    [TYPES.KICKED_OUT_USERSIG_EXPIRED, 'expired'],
  ])('ends the session on a kick-off of type %s (%s)', async (type, heard) => {
    await signedIn();
    fake.emit(EVENT.KICKED_OUT, { type });
    expect(connection.heard).toEqual([heard]);
    expect((await client.sendTextMessage(kPartner, 'hi')).code).toBe(ImCode.notLoggedIn);
    // A second kick of the ended session tells nobody again.
    fake.emit(EVENT.KICKED_OUT, { type });
    expect(connection.heard).toEqual([heard]);
  });

  // Of the three network states only the disconnected one is reported. That event carries just a
  // state, so the code 6008 and its text come from the client; the SDK error carries its own code
  // and text, which are passed on as they are.
  it('reports a lost connection and an SDK error, and nothing for connecting or connected again', async () => {
    await signedIn();
    fake.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTING });
    fake.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED });
    fake.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED });
    fake.emit(EVENT.ERROR, { code: 2800, message: 'WebSocket 连接失败' });
    expect(connection.heard).toEqual(['failed 6008 网络连接失败', 'failed 2800 WebSocket 连接失败']);
  });

  // Signing out ends the session but not the start-up: the refusal is not logged in, not
  // uninitialised, and a second login works without calling initSDK again.
  it('signs out and then refuses calls until the next login', async () => {
    await signedIn();
    await client.logout();
    expect(fake.calls.map((call) => call.op)).toContain('logout');
    expect((await client.getConversationList('0', 50)).code).toBe(ImCode.notLoggedIn);
    expect((await client.login(kSelf, 'sig')).code).toBe(ImCode.success);
  });
});

describe('TencentImClient messages', () => {
  const image = { name: 'p_1.png', url: 'blob:p1', blob: new Blob(['png'], { type: 'image/png' }) };
  const voice = { name: 'v_1.m4a', url: 'blob:v1', blob: new Blob(['m4a'], { type: 'audio/mp4' }) };

  // Each row pairs an SDK message with the fields expected in the app's shape. An image's entries
  // get ids made of the picture's uuid and the size type, so type 2 of img1 becomes img1_2, and
  // the byte size is dropped. A recording's seconds become its duration, and a group tip takes its
  // group id from the receiver.
  it.each<[string, SdkMessage, Partial<ImMessage>]>([
    [
      'text',
      sdkMessage({
        ID: 'm-text',
        type: TYPES.MSG_TEXT,
        payload: { text: '你好' },
        avatar: 'https://img.test/u2.png',
      }),
      { elemType: ImElemType.text, text: '你好', faceUrl: 'https://img.test/u2.png' },
    ],
    [
      'custom',
      sdkMessage({
        ID: 'm-custom',
        type: TYPES.MSG_CUSTOM,
        payload: { data: '{"type":1}', description: '', extension: '' },
      }),
      { elemType: ImElemType.custom, customData: '{"type":1}' },
    ],
    [
      'image',
      sdkMessage({
        ID: 'm-image',
        type: TYPES.MSG_IMAGE,
        payload: {
          uuid: 'img1',
          imageFormat: 1,
          imageInfoArray: [
            { type: 0, width: 800, height: 600, url: 'https://cos.test/img1.png', size: 9 },
            { type: 2, width: 198, height: 148, url: 'https://cos.test/img1_small.png', size: 3 },
          ],
        },
      }),
      {
        elemType: ImElemType.image,
        imageList: [
          { uuid: 'img1_0', type: 0, width: 800, height: 600, url: 'https://cos.test/img1.png' },
          { uuid: 'img1_2', type: 2, width: 198, height: 148, url: 'https://cos.test/img1_small.png' },
        ],
      },
    ],
    [
      'sound',
      sdkMessage({
        ID: 'm-sound',
        type: TYPES.MSG_AUDIO,
        payload: { uuid: 's1', url: 'https://cos.test/s1.m4a', second: 7, size: 9 },
      }),
      { elemType: ImElemType.sound, sound: { url: 'https://cos.test/s1.m4a', duration: 7 } },
    ],
    [
      'group tip',
      sdkMessage({
        ID: 'm-tip',
        type: TYPES.MSG_GRP_TIP,
        payload: {},
        conversationType: TYPES.CONV_GROUP,
        to: 'GiftChatRoom',
      }),
      { elemType: ImElemType.groupTips, groupID: 'GiftChatRoom' },
    ],
  ])('hands a received %s message to the listeners in the app’s shape', async (_kind, message, expected) => {
    await signedIn();
    const heard: ImMessage[] = [];
    client.addMessageListener({ onRecvNewMessage: (m) => heard.push(m), onRecvMessageRevoked: () => {} });
    fake.emit(EVENT.MESSAGE_RECEIVED, [message]);
    // The common fields are checked for every kind, and the row's own come on top. The time is
    // handed on unchanged, in the SDK's unit.
    expect(heard).toEqual([
      expect.objectContaining({
        msgID: message.ID,
        timestamp: message.time,
        sender: kPartner,
        status: ImMessageStatus.sent,
        isSelf: false,
        localCustomInt: 0,
        ...expected,
      }),
    ]);
  });

  // The same event is emitted again after the removal; a single id in the list shows that the
  // returned function detaches the listener.
  it('hands on the id of each revoked message, and stops once the listener is removed', async () => {
    await signedIn();
    const revoked: string[] = [];
    const remove = client.addMessageListener({
      onRecvNewMessage: () => {},
      onRecvMessageRevoked: (id) => revoked.push(id),
    });
    const message = sdkMessage({ ID: 'm1', type: TYPES.MSG_TEXT, payload: { text: 'x' }, isRevoked: true });
    fake.emit(EVENT.MESSAGE_REVOKED, [message]);
    remove();
    fake.emit(EVENT.MESSAGE_REVOKED, [message]);
    expect(revoked).toEqual(['m1']);
  });

  it('sends each element kind one to one with the SDK’s own message calls', async () => {
    await signedIn();
    const text = await client.sendTextMessage(kPartner, '在吗');
    const picture = await client.sendImageMessage(kPartner, image);
    const sound = await client.sendSoundMessage(kPartner, voice, 4);

    expect(text.data).toEqual(
      expect.objectContaining({
        elemType: ImElemType.text,
        text: '在吗',
        isSelf: true,
        status: ImMessageStatus.sent,
      }),
    );
    // The sender's picture is shown from the local address it was picked with, so the sent message
    // keeps that as its path.
    expect(picture.data).toEqual(
      expect.objectContaining({ elemType: ImElemType.image, imagePath: 'blob:p1' }),
    );
    expect(sound.data?.elemType).toBe(ImElemType.sound);
    const creates = fake.calls.filter((call) => call.op.startsWith('create:'));
    expect(creates.map((call) => call.op)).toEqual([
      `create:${TYPES.MSG_TEXT}`,
      `create:${TYPES.MSG_IMAGE}`,
      `create:${TYPES.MSG_AUDIO}`,
    ]);
    for (const call of creates) {
      expect(call.args[0]).toEqual(
        expect.objectContaining({ to: kPartner, conversationType: TYPES.CONV_C2C }),
      );
    }
    // Skips the first create call, the text one, which has no file. The image and the recording
    // are handed in as blobs with a name, and the SDK must get real File objects that carry these
    // names.
    const [, pictureFile, soundFile] = creates.map(
      (call) => asRecord((call.args[0] as MessageOptions).payload).file as File,
    );
    expect(pictureFile).toBeInstanceOf(File);
    expect(pictureFile?.name).toBe('p_1.png');
    // The SDK reads a recording's length in milliseconds from its file.
    expect(soundFile).toEqual(expect.objectContaining({ name: 'v_1.m4a', duration: 4000 }));
  });

  it.each([
    [20007, '被对方拉黑'],
    [80001, '文本存在敏感内容'],
    [120500, '第三方回调拦截'],
  ])('passes a refused send on with the SDK code %i and its text', async (code, message) => {
    await signedIn();
    fake.refusals.set('sendMessage', { code, message });
    expect(await client.sendTextMessage(kPartner, 'hi')).toEqual({ code, desc: message });
  });

  it('reads history newest first across the SDK’s pages, and goes on from the oldest one shown', async () => {
    await signedIn();
    // Thirty-two messages make 20 span two SDK pages of 15 and leave a short rest. Two pages reach
    // back to h2, but only h31 to h12 are shown.
    const history = Array.from({ length: 32 }, (_, index) =>
      sdkMessage({ ID: `h${String(index)}`, type: TYPES.MSG_TEXT, payload: { text: String(index) } }),
    );
    fake.store(...history);

    const first = await client.getC2CHistoryMessageList(kPartner, 20);
    expect(first.messages.map((m) => m.msgID)).toEqual(
      history
        .slice(12)
        .reverse()
        .map((m) => m.ID),
    );
    expect(first.isFinished).toBe(false);

    // The next read starts from h12, the oldest message shown, and not from h2, where the SDK's
    // paging had got to. Otherwise h2 to h11, fetched but cut off, would be missing from the
    // history.
    const rest = await client.getC2CHistoryMessageList(kPartner, 20, first.messages.at(-1)?.msgID);
    expect(rest.messages.map((m) => m.msgID)).toEqual(
      history
        .slice(0, 12)
        .reverse()
        .map((m) => m.ID),
    );
    expect(rest.isFinished).toBe(true);
    expect(
      fake.calls.filter((call) => call.op === 'getMessageList').map((call) => call.args[0]),
    ).toContainEqual({
      conversationID: `C2C${kPartner}`,
      nextReqMessageID: 'h12',
    });
  });

  it('revokes and deletes by finding the SDK’s own messages; an unknown one is refused', async () => {
    await signedIn();
    const sent = await client.sendTextMessage(kPartner, 'oops');
    const id = sent.data?.msgID ?? '';
    expect((await client.revokeMessage(id)).code).toBe(ImCode.success);
    fake.refusals.set('revokeMessage', { code: 20016, message: '消息撤回超过了时间限制' });
    expect(await client.revokeMessage(id)).toEqual({ code: 20016, desc: '消息撤回超过了时间限制' });
    // No SDK message has this id, so there is nothing to revoke. Only a failure is demanded here,
    // not a particular code.
    expect((await client.revokeMessage('nobody')).code).not.toBe(ImCode.success);

    // Ids that cannot be found are left out, and the rest still go to the SDK in a single call.
    await client.deleteMessages([id, 'nobody']);
    expect(fake.calls).toContainEqual({ op: 'deleteMessage', args: [[id]] });
  });

  it('keeps the played mark of a message and shows it on the message from then on', async () => {
    await signedIn();
    const message = sdkMessage({
      ID: 'm-v',
      type: TYPES.MSG_AUDIO,
      payload: { url: 'https://cos.test/v.m4a', second: 2 },
    });
    // The mark is set before the client has met the message, so it has to be kept by id and
    // applied when the message arrives.
    await client.setLocalCustomInt('m-v', 1);
    const heard: ImMessage[] = [];
    client.addMessageListener({ onRecvNewMessage: (m) => heard.push(m), onRecvMessageRevoked: () => {} });
    fake.emit(EVENT.MESSAGE_RECEIVED, [message]);
    expect(heard[0]?.localCustomInt).toBe(1);
  });

  it('gives a voice message’s online address, and its downloaded copy once fetched', async () => {
    // Makes a new Response for each call, since a response body can be read only once.
    const fetchFile = vi.fn(() => Promise.resolve(new Response('m4a')));
    client = newClient(fetchFile);
    await signedIn();
    fake.store(
      sdkMessage({ ID: 'm-v', type: TYPES.MSG_AUDIO, payload: { url: 'https://cos.test/v.m4a', second: 3 } }),
      sdkMessage({ ID: 'm-t', type: TYPES.MSG_TEXT, payload: { text: 'x' } }),
    );
    // Before the download there is no local address in the answer, and a message that is not a
    // recording gives undefined.
    expect(await client.getMessageOnlineUrl('m-v')).toEqual({ url: 'https://cos.test/v.m4a', duration: 3 });
    expect(await client.getMessageOnlineUrl('m-t')).toBeUndefined();
    await client.downloadSound('m-v');
    // The second download must reuse the first one's copy: the file is fetched once in all.
    await client.downloadSound('m-v');
    expect(fetchFile).toHaveBeenCalledOnce();
    expect((await client.getMessageOnlineUrl('m-v'))?.localUrl).toMatch(/^blob:/);
  });
});

describe('TencentImClient conversations', () => {
  // SDK ids such as C2Cu2 become c2c_u2, and the system conversation is not listed. A remark takes
  // precedence over the nickname. With pages of two, the first ends at position '2', and handing
  // that string back gives u4 and the end of the list.
  it('lists the chats under the app’s ids and names, in pages cut from the SDK’s one list', async () => {
    await signedIn();
    fake.conversations = [
      sdkConversation('u2', { unreadCount: 3, isPinned: true, draftText: '草稿' }),
      sdkConversation('u3', { remark: '老同学' }),
      sdkConversation('', { conversationID: '@TIM#SYSTEM', type: TYPES.CONV_SYSTEM }),
      sdkConversation('u4'),
    ];
    const first = await client.getConversationList('0', 2);
    expect(first).toEqual(expect.objectContaining({ code: 0, nextSeq: '2', isFinished: false }));
    expect(first.conversations[0]).toEqual({
      conversationID: 'c2c_u2',
      type: 1,
      userID: 'u2',
      showName: '用户u2',
      faceUrl: 'https://img.test/u2.png',
      unreadCount: 3,
      isPinned: true,
      draftText: '草稿',
    });
    expect(first.conversations[1]?.showName).toBe('老同学');
    const rest = await client.getConversationList(first.nextSeq, 2);
    expect(rest.conversations.map((c) => c.conversationID)).toEqual(['c2c_u4']);
    expect(rest.isFinished).toBe(true);
  });

  it('passes the SDK’s conversation ids to get, pin, delete and mark read', async () => {
    await signedIn();
    fake.conversations = [sdkConversation('u2')];
    expect((await client.getConversation('c2c_u2')).data?.userID).toBe('u2');
    // A conversation that does not exist is a success without data, not an error.
    expect(await client.getConversation('c2c_u9')).toEqual({ code: 0, desc: '' });
    await client.pinConversation('c2c_u2', true);
    await client.deleteConversation('c2c_u2');
    await client.markC2CMessageAsRead('u2');
    // The lookup of u9 is the first of the last four calls; the one for u2 lies before them.
    // Deleting takes the bare id, while pinning and marking read take an object.
    expect(fake.calls.slice(-4)).toEqual([
      { op: 'getConversationProfile', args: ['C2Cu9'] },
      { op: 'pinConversation', args: [{ conversationID: 'C2Cu2', isPinned: true }] },
      { op: 'deleteConversation', args: ['C2Cu2'] },
      { op: 'setMessageRead', args: [{ conversationID: 'C2Cu2' }] },
    ]);
  });

  it('tells new conversations and changed ones apart, and keeps quiet about the unchanged', async () => {
    await signedIn();
    const news: string[][] = [];
    const changes: string[][] = [];
    const ids = (list: readonly ImConversation[]) => list.map((c) => c.conversationID);
    client.addConversationListener({
      onNewConversation: (list) => news.push(ids(list)),
      onConversationChanged: (list) => changes.push(ids(list)),
    });
    // Both conversations are new to the client, so they arrive as one batch. In the second event
    // u2 has a new unread count, u3 is the same and u4 is new, which makes one batch for each
    // callback. Neither callback is called with an empty list.
    fake.emit(EVENT.CONVERSATION_LIST_UPDATED, [sdkConversation('u2'), sdkConversation('u3')]);
    fake.emit(EVENT.CONVERSATION_LIST_UPDATED, [
      sdkConversation('u2', { unreadCount: 1 }),
      sdkConversation('u3'),
      sdkConversation('u4'),
    ]);
    expect(news).toEqual([['c2c_u2', 'c2c_u3'], ['c2c_u4']]);
    expect(changes).toEqual([['c2c_u2']]);
  });

  it('names a last message by the id of the message it sums up, and shows it revoked', async () => {
    await signedIn();
    const received = sdkMessage({ ID: 'm-last', type: TYPES.MSG_TEXT, payload: { text: '晚安' } });
    // The message has to arrive first: the conversation's summary has no id, and this is where the
    // client learns it.
    fake.emit(EVENT.MESSAGE_RECEIVED, [received]);
    const changed: ImConversation[] = [];
    // Both callbacks write to one list, because the first update brings a new conversation and the
    // second a changed one. The revocation alone counts as a change, and the text stays on the
    // message.
    client.addConversationListener({
      onNewConversation: (list) => changed.push(...list),
      onConversationChanged: (list) => changed.push(...list),
    });
    fake.emit(EVENT.CONVERSATION_LIST_UPDATED, [sdkConversation('u2', {}, received)]);
    fake.emit(EVENT.CONVERSATION_LIST_UPDATED, [sdkConversation('u2', {}, { ...received, isRevoked: true })]);
    expect(changed.map((c) => [c.lastMessage?.msgID, c.lastMessage?.status, c.lastMessage?.text])).toEqual([
      ['m-last', ImMessageStatus.sent, '晚安'],
      ['m-last', ImMessageStatus.revoked, '晚安'],
    ]);
  });
});

describe('TencentImClient groups', () => {
  // The app's group type is translated to the SDK's constant, and joining passes it too, along
  // with the empty message.
  it('creates and joins the gift room as an audio-video group', async () => {
    await signedIn();
    expect((await client.createGroup('GiftChatRoom', 'GiftChatRoom', 'AVChatRoom')).code).toBe(0);
    expect((await client.joinGroup('GiftChatRoom', '')).code).toBe(0);
    await client.quitGroup('GiftChatRoom');
    expect(fake.calls.slice(-3)).toEqual([
      {
        op: 'createGroup',
        args: [{ groupID: 'GiftChatRoom', name: 'GiftChatRoom', type: TYPES.GRP_AVCHATROOM }],
      },
      { op: 'joinGroup', args: [{ groupID: 'GiftChatRoom', applyMessage: '', type: TYPES.GRP_AVCHATROOM }] },
      { op: 'quitGroup', args: ['GiftChatRoom'] },
    ]);
  });

  // Being a member already comes back as a resolved answer with a status, a missing group as a
  // rejection; the client turns both into codes. The set-up is a function because the fake does
  // not exist yet when the table is built.
  it.each<[string, () => void, ImResult['code']]>([
    [
      'already a member',
      () => (fake.joinStatus = TYPES.JOIN_STATUS_ALREADY_IN_GROUP),
      ImCode.alreadyGroupMember,
    ],
    [
      'no such group',
      () => fake.refusals.set('joinGroup', { code: 10015, message: 'group not found' }),
      ImCode.groupNotFound,
    ],
  ])('answers a join when %s with the code the manager knows', async (_case, arrange, code) => {
    await signedIn();
    arrange();
    expect((await client.joinGroup('GiftChatRoom', '')).code).toBe(code);
  });

  // The caller gets the SDK's own code and text, so it can tell a taken id from other failures.
  it('passes on the SDK’s code when the group id is taken', async () => {
    await signedIn();
    fake.refusals.set('createGroup', { code: 10025, message: 'group id used' });
    expect(await client.createGroup('GiftChatRoom', 'GiftChatRoom', 'AVChatRoom')).toEqual({
      code: 10025,
      desc: 'group id used',
    });
  });
});
