/*
 * Drives `WebImClient` through its public interface against an in-memory service, with fake timers
 * in place of real waiting. Each frame the client sends goes through a `TestSocket` to the
 * `StandInService`, whose answer returns on a microtask; pushes and drops are delivered directly
 * by the test. Most tests sign in first, then change the service's answers, start a call, advance
 * the clock with `tick` and only then await the result. The sockets and the frames they recorded
 * show what was sent and how often the client connected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type ImSignature, kImRequestTimeoutMs } from './connection';
import type { ImSocket, ImSocketFactory, ImSocketHandlers } from './socket';
import { type ImClient, ImCode, type ImConnectionListener, type ImMessageListener } from './types';
import { WebImClient } from './web';

type Frame = Record<string, unknown>;
/** What the stand-in answers a request with; undefined: no answer at all. */
type Reply = { code: number; desc?: string; data?: unknown } | string | undefined;

const kEndpoints = { socketUrl: 'ws://im.test/im', filesUrl: 'http://im.test/im/files' };
const kAppId = 1600000001;

/**
 * An incoming text message from B as the service would describe it; seq 6 gives timestamp
 * 1700000006. `fields` is spread last, so a test can override any default.
 */
function message(msgID: string, seq: number, fields: Frame = {}): Frame {
  return {
    msgID,
    seq,
    timestamp: 1_700_000_000 + seq,
    sender: 'B',
    elemType: 1,
    text: msgID,
    status: 2,
    isSelf: false,
    ...fields,
  };
}

/** A socket the test drives: it opens on the next turn and answers through the stand-in service. */
class TestSocket implements ImSocket {
  /**
   * Each frame sent on this socket, parsed, in sending order. A reconnect makes a new socket with
   * a list of its own.
   */
  readonly requests: Frame[] = [];
  /**
   * Set by the client's `close` as well as by the test's `drop`; answers still pending are then
   * discarded.
   */
  closed = false;

  constructor(
    private readonly service: StandInService,
    private readonly handlers: ImSocketHandlers,
  ) {}

  send(text: string): void {
    const frame = JSON.parse(text) as Frame;
    this.requests.push(frame);
    // The reply is chosen at the moment of sending, so a handler installed later does not affect
    // this frame.
    const reply = this.service.reply(frame);
    if (reply === undefined) return;
    // Answers after `send` has returned, as a real socket would. A string goes out raw, which lets
    // a test send malformed answers; an object gets the request's id and an empty `desc` unless it
    // brings its own.
    queueMicrotask(() => {
      if (!this.closed)
        this.handlers.onMessage(
          typeof reply === 'string' ? reply : JSON.stringify({ id: frame.id, desc: '', ...reply }),
        );
    });
  }

  /**
   * Closing from the client's side raises no `onClose`; only `drop` does that.
   */
  close(): void {
    this.closed = true;
  }

  open(): void {
    this.handlers.onOpen();
  }

  /**
   * Delivered synchronously, so a test can check its listeners on the next line without a `tick`.
   */
  push(frame: Frame | string): void {
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * 1006 is the WebSocket code for an abnormal closure, the ordinary lost connection. Tests pass
   * 4001 or 4002 for closures that end the session.
   */
  drop(code = 1006): void {
    this.closed = true;
    this.handlers.onClose(code);
  }

  ops(): unknown[] {
    return this.requests.map((frame) => frame.op);
  }
}

/** The service's side: answers by operation, with the ordinary answers unless a test says otherwise. */
class StandInService {
  /**
   * One entry for each connection attempt, failed ones included, so its length counts the
   * attempts.
   */
  readonly sockets: TestSocket[] = [];
  /** Sockets fail to open while this is set. */
  unreachable = false;
  /**
   * Overrides by operation name. They belong to the service and not to a socket, so they stay in
   * force across reconnects until replaced.
   */
  private readonly replies = new Map<string, (frame: Frame) => Reply>();

  readonly factory: ImSocketFactory = (_url, handlers) => {
    const socket = new TestSocket(this, handlers);
    this.sockets.push(socket);
    // The handlers must not fire before the factory has returned the socket. `unreachable` is read
    // when the microtask runs, and a socket that fails goes straight to `onClose` without opening.
    queueMicrotask(() => {
      if (this.unreachable) socket.drop();
      else socket.open();
    });
    return socket;
  };

  on(op: string, reply: (frame: Frame) => Reply): void {
    this.replies.set(op, reply);
  }

  reply(frame: Frame): Reply {
    const custom = this.replies.get(String(frame.op));
    if (custom) return custom(frame);
    switch (frame.op) {
      case 'sync':
        // The sync mark starts at 5 after an ordinary sign-in, which is why pushed messages in the
        // tests begin at seq 6.
        return { code: 0, data: { messages: [], maxSeq: 5 } };
      case 'conversations':
        return { code: 0, data: { nextSeq: '0', isFinished: true, conversations: [] } };
      default:
        return { code: 0 };
    }
  }

  /**
   * The newest socket, so after a reconnect the same expression means a different object. Tests
   * that compare both keep the first in a variable.
   */
  get socket(): TestSocket {
    const last = this.sockets.at(-1);
    if (last === undefined) throw new Error('no socket yet');
    return last;
  }
}

/**
 * With 0 it leaves the clock where it is but lets pending microtasks and due timers run, enough
 * for a socket to open and answer.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

function listeners() {
  const connection: ImConnectionListener = {
    onConnectFailed: vi.fn(),
    onKickedOffline: vi.fn(),
    onUserSigExpired: vi.fn(),
  };
  const messages: ImMessageListener = { onRecvNewMessage: vi.fn(), onRecvMessageRevoked: vi.fn() };
  const conversations = { onNewConversation: vi.fn(), onConversationChanged: vi.fn() };
  return { connection, messages, conversations };
}

describe('web IM client', () => {
  let service: StandInService;
  let fetchFile: ReturnType<typeof vi.fn<typeof fetch>>;
  let client: ImClient;
  let heard: ReturnType<typeof listeners>;
  let newestSignature: ImSignature | undefined;

  beforeEach(async () => {
    // Must come before the client is created, so that its request and reconnect timers run on the
    // fake clock.
    vi.useFakeTimers();
    service = new StandInService();
    fetchFile = vi.fn<typeof fetch>();
    newestSignature = undefined;
    client = new WebImClient(kEndpoints, {
      socketFactory: service.factory,
      fetch: fetchFile,
      // Reads the variable on each call, so a test can change the signature in the middle of a
      // session.
      signature: () => newestSignature,
    });
    heard = listeners();
    await client.initSDK(kAppId, 1, heard.connection);
    client.addMessageListener(heard.messages);
    client.addConversationListener(heard.conversations);
  });

  // The login is started but not awaited until `tick` has let the socket open and the answer
  // arrive. A failed sign-in stops the test here.
  async function signIn(): Promise<void> {
    const login = client.login('A', 'sig-1');
    await tick();
    expect(await login).toEqual({ code: 0, desc: '' });
  }

  // 6017 has no name in `ImCode`: codes the client does not know must pass through unchanged too.
  it.each([
    [0, 0],
    [ImCode.sigExpired, ImCode.sigExpired],
    [ImCode.sigMismatch, ImCode.sigMismatch],
    [6017, 6017],
  ])('a login the service answers %i resolves with %i', async (answered, code) => {
    service.on('login', () => ({ code: answered, desc: 'from the service' }));
    const login = client.login('A', 'sig-1');
    await tick();
    expect((await login).code).toBe(code);
    expect(service.socket.requests[0]).toMatchObject({
      op: 'login',
      sdkAppID: kAppId,
      userID: 'A',
      userSig: 'sig-1',
    });
  });

  // `unstarted` never ran `initSDK`, while `client` did in `beforeEach` but has no user. No socket
  // at the end means the refusals were decided locally.
  it('answers 6013 before the SDK starts and 6014 before a login, sending nothing', async () => {
    const unstarted = new WebImClient(kEndpoints, { socketFactory: service.factory });
    expect((await unstarted.login('A', 'sig')).code).toBe(ImCode.notInitialised);
    expect((await client.pinConversation('c2c_B', true)).code).toBe(ImCode.notLoggedIn);
    expect((await client.sendTextMessage('B', 'hi')).code).toBe(ImCode.notLoggedIn);
    expect(service.sockets).toHaveLength(0);
  });

  it('a failed login leaves nobody signed in, and a socket that never opens fails it', async () => {
    service.on('login', () => ({ code: ImCode.sigExpired }));
    const refused = client.login('A', 'old');
    await tick();
    expect((await refused).code).toBe(ImCode.sigExpired);
    expect((await client.markC2CMessageAsRead('B')).code).toBe(ImCode.notLoggedIn);

    // Forgets the first client's socket so that the final count covers only the second client.
    // Login is set to succeed again, leaving the connection as the only cause of failure.
    service.sockets.length = 0;
    service.unreachable = true;
    service.on('login', () => ({ code: 0 }));
    const unreachable = new WebImClient(kEndpoints, { socketFactory: service.factory });
    await unreachable.initSDK(kAppId, 1, heard.connection);
    const login = unreachable.login('A', 'sig');
    await tick();
    expect((await login).code).toBe(ImCode.networkFailed);
    // A minute later there is still one socket: a first login that cannot connect is not retried,
    // unlike a session that was already signed in.
    await tick(60_000);
    expect(service.sockets).toHaveLength(1);
  });

  // Each row names a call, the operation it should send and the code the service refuses with.
  // Both code and text must reach the caller by resolving, not by rejecting.
  it.each<[string, (c: ImClient) => Promise<{ code: number }>, string, number]>([
    ['pin of an unknown conversation', (c) => c.pinConversation('c2c_X', true), 'pinConversation', 6017],
    ['revoke after 120 s', (c) => c.revokeMessage('m1'), 'revoke', 20016],
    ['send to a user who blacklisted us', (c) => c.sendTextMessage('B', 'hi'), 'send', 20007],
    [
      'join when already a member',
      (c) => c.joinGroup('GiftChatRoom', ''),
      'joinGroup',
      ImCode.alreadyGroupMember,
    ],
    ['join a missing group', (c) => c.joinGroup('GiftChatRoom', ''), 'joinGroup', ImCode.groupNotFound],
    [
      'create a taken group',
      (c) => c.createGroup('GiftChatRoom', 'GiftChatRoom', 'AVChatRoom'),
      'createGroup',
      10021,
    ],
    ['a conversation page refused', (c) => c.getConversationList('0', 50), 'conversations', 500],
  ])('%s resolves with the service code', async (_name, run, op, code) => {
    await signIn();
    service.on(op, () => ({ code, desc: 'refused' }));
    const result = run(client);
    await tick();
    expect(await result).toMatchObject({ code, desc: 'refused' });
  });

  it('sends each operation as the service reads it and decodes its answer', async () => {
    await signIn();
    const conversation = {
      conversationID: 'c2c_B',
      type: 1,
      userID: 'B',
      showName: '小B',
      unreadCount: 2,
      isPinned: true,
      lastMessage: message('m9', 9, {
        elemType: 3,
        imageList: [{ uuid: 'u', type: 2, width: 10, height: 20, url: '/im/files/k?size=small' }],
      }),
    };
    // The second entry has no `conversationID`. It must be skipped without spoiling the page,
    // which is why `rest` is empty below.
    service.on('conversations', () => ({
      code: 0,
      data: { nextSeq: '50', isFinished: false, conversations: [conversation, { type: 1 }] },
    }));
    // Success with null data means there is no such conversation; the caller sees code 0 and no
    // `data`.
    service.on('conversation', () => ({ code: 0, data: null }));
    service.on('history', () => ({
      code: 0,
      data: { messages: [message('m9', 9), message('m8', 8)], isFinished: true },
    }));
    // All three calls start before the clock moves, so several requests are open at once and each
    // answer must find its own caller by id.
    const page = client.getConversationList('0', 50);
    const none = client.getConversation('c2c_Z');
    const history = client.getC2CHistoryMessageList('B', 20, 'm10');
    await tick();

    expect(await page).toMatchObject({ code: 0, nextSeq: '50', isFinished: false });
    const [first, ...rest] = (await page).conversations;
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ conversationID: 'c2c_B', unreadCount: 2, isPinned: true, showName: '小B' });
    expect(first?.lastMessage?.imageList?.[0]?.url).toBe('http://im.test/im/files/k?size=small');
    expect(await none).toEqual({ code: 0, desc: '' });
    expect((await history).messages.map((m) => m.msgID)).toEqual(['m9', 'm8']);
    expect(service.socket.requests.slice(-3)).toMatchObject([
      { op: 'conversations', nextSeq: '0', count: 50 },
      { op: 'conversation', conversationID: 'c2c_Z' },
      { op: 'history', userID: 'B', count: 20, lastMsgID: 'm10' },
    ]);
  });

  it.each<[string, Reply]>([
    ['an answer without a code', '{"id":ID,"desc":"x"}'],
    ['a page without its list', { code: 0, data: { nextSeq: '1', isFinished: true } }],
    [
      'a page whose list is no list',
      { code: 0, data: { nextSeq: '1', isFinished: true, conversations: {} } },
    ],
  ])('an unreadable answer (%s) becomes a failure code, and the client goes on', async (_name, reply) => {
    await signIn();
    // Puts the real request id into the raw answer. Without it the client could not match the
    // answer, and the test would see a time-out in place of `badAnswer`.
    service.on('conversations', (frame) =>
      typeof reply === 'string' ? reply.replace('ID', String(frame.id)) : reply,
    );
    const page = client.getConversationList('0', 50);
    await tick();
    expect(await page).toMatchObject({ code: ImCode.badAnswer, conversations: [] });
    service.on('conversations', () => ({
      code: 0,
      data: { nextSeq: '0', isFinished: true, conversations: [] },
    }));
    // The same operation on the same client works again, so one bad answer does not break the
    // session.
    const again = client.getConversationList('0', 50);
    await tick();
    expect((await again).code).toBe(0);
  });

  it('ignores broken pushes and a message without its id, and the listeners hear the next good one', async () => {
    await signIn();
    const socket = service.socket;
    // In turn: cut-off JSON, an array, an unknown kind, a message without `msgID` and a revocation
    // without one. An exception escaping the client would fail the test at the push itself.
    socket.push('{"push":');
    socket.push('[1,2]');
    socket.push({ push: 'unknown' });
    socket.push({ push: 'message', message: { seq: 6, sender: 'B', timestamp: 1 } });
    socket.push({ push: 'revoked' });
    socket.push({ push: 'message', message: message('m6', 6) });
    expect(heard.messages.onRecvNewMessage).toHaveBeenCalledTimes(1);
    expect(heard.messages.onRecvNewMessage).toHaveBeenCalledWith(
      expect.objectContaining({ msgID: 'm6', text: 'm6' }),
    );
    expect(heard.messages.onRecvMessageRevoked).not.toHaveBeenCalled();
  });

  it('a request unanswered for 15 s resolves with the time-out code; a late answer is dropped', async () => {
    await signIn();
    let late: Frame | undefined;
    service.on('revoke', (frame) => {
      late = frame;
      return undefined;
    });
    const revoke = client.revokeMessage('m1');
    // Stops 1 ms short of the limit. The flag set below then shows that the promise is still open,
    // and the last millisecond settles it.
    await tick(kImRequestTimeoutMs - 1);
    let settled = false;
    void revoke.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    await tick(1);
    expect(await revoke).toMatchObject({ code: ImCode.requestTimeout });
    // The id belongs to a request that has already been given up, so this answer must have no
    // effect. The time-out is not reported as a failed connection either.
    service.socket.push({ id: late?.id, code: 0, desc: '' });
    expect(heard.connection.onConnectFailed).not.toHaveBeenCalled();
  });

  it('after a drop it signs in again with the newest signature, syncs from the highest seq and hands each message over once', async () => {
    await signIn();
    const first = service.socket;
    // Raises the highest seen seq from 5 to 6, the value the sync after the drop must start from.
    first.push({ push: 'message', message: message('m6', 6) });
    // The message in flight when the socket drops goes again after the sign-in, with the same key.
    service.on('send', () => undefined);
    // Gets no answer on the first socket, so it is still pending when the connection drops.
    const sending = client.sendTextMessage('B', 'while away');
    await tick();
    first.drop();
    newestSignature = { userID: 'A', userSig: 'sig-2' };
    service.on('send', (frame) => ({
      code: 0,
      data: message('m10', 10, { sender: 'A', isSelf: true, text: frame.text }),
    }));
    // Overlaps on purpose with what the client knows: m6 was pushed before the drop, and m10 is
    // the user's own message, also returned by the send.
    service.on('sync', () => ({
      code: 0,
      data: {
        messages: [
          message('m6', 6),
          message('m7', 7),
          message('m8', 8),
          message('m9', 9),
          message('m10', 10, { isSelf: true }),
        ],
        maxSeq: 10,
      },
    }));
    service.on('conversations', () => ({
      code: 0,
      data: {
        nextSeq: '1',
        isFinished: true,
        conversations: [{ conversationID: 'c2c_B', userID: 'B', unreadCount: 4, isPinned: false }],
      },
    }));

    // The first retry is due after 500 ms: nothing at 499, a second socket at 500.
    await tick(499);
    expect(service.sockets).toHaveLength(1);
    await tick(1);
    const second = service.socket;
    expect(second).not.toBe(first);
    expect(second.requests[0]).toMatchObject({ op: 'login', userID: 'A', userSig: 'sig-2' });
    expect(second.requests.find((frame) => frame.op === 'sync')).toMatchObject({ afterSeq: 6 });
    // The text alone would not show that it is the same message; the equal `clientMsgKey` on both
    // sockets does.
    const sent = first.requests.find((frame) => frame.op === 'send');
    expect(second.requests.find((frame) => frame.op === 'send')).toMatchObject({
      clientMsgKey: sent?.clientMsgKey,
      text: 'while away',
    });
    expect((await sending).data?.msgID).toBe('m10');

    // The service pushes one of them again as it comes back: still once.
    second.push({ push: 'message', message: message('m8', 8) });
    const delivered = vi.mocked(heard.messages.onRecvNewMessage).mock.calls.map(([m]) => m.msgID);
    // m6 came by push and m7 to m9 by sync. The second m8 is suppressed, and m10 reaches the app
    // only as the result of the send.
    expect(delivered).toEqual(['m6', 'm7', 'm8', 'm9']);
    expect(heard.conversations.onConversationChanged).toHaveBeenCalledWith([
      expect.objectContaining({ conversationID: 'c2c_B', unreadCount: 4 }),
    ]);
    expect(heard.connection.onConnectFailed).toHaveBeenCalledTimes(1);

    // A second drop shows that the successful sync moved the mark to its `maxSeq`, from 6 to 10,
    // and that the retry delay is back at 500 ms.
    second.drop();
    await tick(500);
    expect(service.socket.requests.find((frame) => frame.op === 'sync')).toMatchObject({ afterSeq: 10 });
  });

  it('keeps the sync mark where the drop left it until a sync succeeds', async () => {
    await signIn();
    service.socket.push({ push: 'message', message: message('m6', 6) });
    service.socket.drop();
    service.on('sync', () => undefined);
    await tick(500);
    // Something new arrives while the gap is still open, then the sync never comes back.
    service.socket.push({ push: 'message', message: message('m12', 12) });
    // Lets the unanswered sync time out. The mark must stay at 6 although m12 has arrived; moving
    // it to 12 would lose m7 for good.
    await tick(kImRequestTimeoutMs);
    service.on('sync', () => ({
      code: 0,
      data: { messages: [message('m7', 7), message('m12', 12)], maxSeq: 12 },
    }));
    await tick(500);
    expect(service.socket.requests.find((frame) => frame.op === 'sync')).toMatchObject({ afterSeq: 6 });
    const delivered = vi.mocked(heard.messages.onRecvNewMessage).mock.calls.map(([m]) => m.msgID);
    // m12 is handed over as soon as it is pushed, so m7 from the later sync follows it. Delivery
    // is once per message but not in seq order across a gap.
    expect(delivered).toEqual(['m6', 'm12', 'm7']);
  });

  it('tells a known message revoked during the drop as revoked, once', async () => {
    await signIn();
    service.socket.push({ push: 'message', message: message('m6', 6) });
    service.socket.drop();
    // Status 6 is `revoked`. m6 returns under the new seq 7 and was known, so it is reported; m8
    // was never shown, so it causes neither a message nor a revocation.
    service.on('sync', () => ({
      code: 0,
      data: { messages: [message('m6', 7, { status: 6 }), message('m8', 8, { status: 6 })], maxSeq: 8 },
    }));
    await tick(500);
    // The live push repeats what the sync already told, and the listener must not hear it twice.
    service.socket.push({ push: 'revoked', msgID: 'm6', seq: 7 });
    expect(heard.messages.onRecvMessageRevoked).toHaveBeenCalledTimes(1);
    expect(heard.messages.onRecvMessageRevoked).toHaveBeenCalledWith('m6');
    expect(heard.messages.onRecvNewMessage).toHaveBeenCalledTimes(1);
  });

  it('waits 0.5 s, doubling to 8 s, between attempts while the service is unreachable', async () => {
    await signIn();
    service.unreachable = true;
    service.socket.drop();
    const opened: number[] = [];
    let elapsed = 0;
    // Steps of 100 ms divide every expected delay, so the moments come out exactly: attempts at
    // 500, 1500, 3500, 7500, 15500 and 23500 ms give the gaps checked below.
    while (opened.length < 6) {
      const before = service.sockets.length;
      await tick(100);
      elapsed += 100;
      if (service.sockets.length > before) opened.push(elapsed);
    }
    const gaps = opened.map((at, index) => at - (opened[index - 1] ?? 0));
    expect(gaps).toEqual([500, 1000, 2000, 4000, 8000, 8000]);
    service.unreachable = false;
    // The delay is capped at 8 s, so this wait is sure to include the next attempt, which now
    // succeeds and runs the whole sign-in.
    await tick(8000);
    expect(service.socket.ops()).toEqual(expect.arrayContaining(['login', 'sync', 'conversations']));
  });

  // Each ending is tried with the push before the close and with the close code alone. When both
  // arrive, the listener must still hear it only once.
  it.each<[string | undefined, number, keyof ImConnectionListener]>([
    ['kicked', 4001, 'onKickedOffline'],
    [undefined, 4001, 'onKickedOffline'],
    ['sigExpired', 4002, 'onUserSigExpired'],
    [undefined, 4002, 'onUserSigExpired'],
  ])(
    'pushed %s, closed with %i: the listener hears it once and nothing reconnects',
    async (push, code, callback) => {
      await signIn();
      // Push and drop follow in the same turn, so this request never gets an answer. The end of
      // the session must settle it with `notLoggedIn` and not leave it waiting.
      const waiting = client.getConversation('c2c_B');
      service.on('conversation', () => undefined);
      if (push !== undefined) service.socket.push({ push });
      service.socket.drop(code);
      expect(heard.connection[callback]).toHaveBeenCalledTimes(1);
      expect((await waiting).code).toBe(ImCode.notLoggedIn);
      // Far longer than the 8 s maximum delay, so a scheduled reconnect would show up as a second
      // socket.
      await tick(60_000);
      expect(service.sockets).toHaveLength(1);
      expect(heard.connection.onConnectFailed).not.toHaveBeenCalled();
      expect((await client.getConversation('c2c_B')).code).toBe(ImCode.notLoggedIn);
    },
  );

  it('a signature refused on the way back ends the session as expired', async () => {
    await signIn();
    service.on('login', () => ({ code: ImCode.sigExpired }));
    service.socket.drop();
    await tick(500);
    expect(heard.connection.onUserSigExpired).toHaveBeenCalledTimes(1);
    await tick(60_000);
    // The original socket and the one refused attempt. An expired signature ends the retries,
    // where an unreachable service would keep them going.
    expect(service.sockets).toHaveLength(2);
  });

  it('a logout stops everything; a later login is a fresh start', async () => {
    await signIn();
    // Starts the logout and moves the clock together, so its request can be answered while the
    // test waits for both.
    await Promise.all([client.logout(), tick()]);
    expect(service.socket.ops()).toContain('logout');
    expect(service.socket.closed).toBe(true);
    expect((await client.deleteConversation('c2c_B')).code).toBe(ImCode.notLoggedIn);
    await signIn();
    expect(service.sockets).toHaveLength(2);
    // A new login does not resume from the mark of the earlier session. It syncs from the largest
    // safe integer, so no older message qualifies as new.
    expect(service.socket.requests[1]).toMatchObject({ op: 'sync', afterSeq: Number.MAX_SAFE_INTEGER });
  });

  it('tells the background state when signed in, and again after coming back', async () => {
    // Called before anyone is signed in, so nothing can be sent yet; the client has to remember
    // the state and send it after the login.
    await client.setAppBackground(true);
    await signIn();
    expect(service.socket.requests).toContainEqual(
      expect.objectContaining({ op: 'setAppBackground', background: true }),
    );
    service.socket.drop();
    await tick(500);
    // `service.socket` is the second socket by now, so this is a new request and not the one
    // checked before.
    expect(service.socket.requests).toContainEqual(
      expect.objectContaining({ op: 'setAppBackground', background: true }),
    );
    await Promise.all([client.setAppBackground(false), tick()]);
    expect(service.socket.requests.at(-1)).toMatchObject({ op: 'setAppBackground', background: false });
  });

  it('uploads a picture with the newest signature, then sends its key', async () => {
    await signIn();
    // The session signed in with sig-1. The upload must use the newer signature, as the headers
    // below check.
    newestSignature = { userID: 'A', userSig: 'sig-2' };
    fetchFile.mockResolvedValue(new Response(JSON.stringify({ code: 0, fileKey: 'f1' }), { status: 200 }));
    service.on('send', (frame) => ({
      code: 0,
      data: message('m7', 7, { sender: 'A', isSelf: true, elemType: frame.elemType }),
    }));
    const blob = new Blob(['png'], { type: 'image/png' });
    const sent = client.sendImageMessage('B', { name: 'a.png', url: 'blob:local/a', blob });
    await tick();

    const [url, init] = fetchFile.mock.calls[0] ?? [];
    expect(url).toBe('http://im.test/im/files');
    expect(init).toMatchObject({
      method: 'POST',
      body: blob,
      headers: { 'X-Im-User': 'A', 'X-Im-Sig': 'sig-2', 'Content-Type': 'image/png' },
    });
    // The socket carries only the file key from the upload's answer; the picture itself went over
    // HTTP.
    expect(service.socket.requests.at(-1)).toMatchObject({
      op: 'send',
      receiver: 'B',
      elemType: 3,
      image: { fileKey: 'f1' },
    });
    // The service's answer has no `imagePath`. The client adds the local url, so the app can show
    // the picture from the device.
    expect((await sent).data).toMatchObject({ msgID: 'm7', imagePath: 'blob:local/a' });
  });

  it('a refused upload fails the send without sending anything', async () => {
    await signIn();
    fetchFile.mockResolvedValue(new Response('{"code":401,"desc":"bad signature"}', { status: 401 }));
    // Counted after the sign-in, so an unchanged length means no send followed the failed upload.
    // The caller gets `uploadFailed`, not the 401 of the service.
    const before = service.socket.requests.length;
    const sent = client.sendSoundMessage(
      'B',
      { name: 'a.webm', url: 'blob:x', blob: new Blob(['x'], { type: 'audio/webm' }) },
      3,
    );
    await tick();
    expect(await sent).toMatchObject({ code: ImCode.uploadFailed });
    expect(service.socket.requests).toHaveLength(before);
  });

  it('a throwing listener keeps the others and the client going', async () => {
    await signIn();
    // Registered before `other` on purpose: if the exception stopped the round of listeners,
    // `other` would hear nothing.
    client.addMessageListener({
      onRecvNewMessage: () => {
        throw new Error('listener bug');
      },
      onRecvMessageRevoked: vi.fn(),
    });
    const other = { onRecvNewMessage: vi.fn(), onRecvMessageRevoked: vi.fn() };
    client.addMessageListener(other);
    service.socket.push({ push: 'message', message: message('m6', 6) });
    expect(other.onRecvNewMessage).toHaveBeenCalledTimes(1);
  });
});
