/*
 * Drives the message server through real client sockets: signing in and losing a session, sending,
 * revoking and syncing messages, conversations, the gift room, malformed frames and the demo data.
 * The tests share one test app handle, and before each of them the demo accounts get their chats
 * unlocked. A request resolves with its own answer, while what the server sends unasked is read
 * with push, which waits for the named push and takes it off the client's list. That list is how
 * tests check the order of pushes or that none is left over. Expiry is tested by moving the clock
 * and then calling checkSessions.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, kUnregisteredPhone, useTestApp } from '../testing.js';
import { kAdministrator, kServiceAccount, kServiceGreeting, kWelcomeText } from './accounts.js';
import { ImTestClient, unlockChats } from './test_client.js';
import {
  type ImWireConversation,
  type ImWireMessage,
  kKickedCloseCode,
  kSigExpiredCloseCode,
} from './wire.js';

const t = useTestApp();

const kPhoneA = kDemoPhone;
const kPhoneB = '13800000002';
/** A demo account whose only conversation is the administrator's welcome. */
const kQuietPhone = '13800000009';
const kDayMs = 24 * 60 * 60 * 1000;
/**
 * Yields the phones 13800000001 to 13800000010: the index plus one, padded to two digits, after a
 * fixed prefix of nine.
 */
const kDemoPhones = Array.from(
  { length: 10 },
  (_, index) => `138000000${String(index + 1).padStart(2, '0')}`,
);

// The messages here are about delivery, not about who has paid to chat with whom.
beforeEach(() => {
  unlockChats(t, kDemoPhones);
});

type Signed = Awaited<ReturnType<typeof ImTestClient.signedIn>>;

/**
 * The extra fields are spread last, so they can add to the message or override it. The code is
 * left for the caller to check, and message is meaningful only when that code is 0.
 */
async function send(from: ImTestClient, to: string, text: string, extra: Record<string, unknown> = {}) {
  const answer = await from.request('send', { receiver: to, elemType: 1, text, ...extra });
  return { ...answer, message: answer.data as ImWireMessage };
}

/**
 * A nextSeq of '0' asks for the first page; later pages take the value the previous answer
 * returned.
 */
async function conversations(client: ImTestClient, nextSeq = '0', count = 100) {
  const answer = await client.request('conversations', { nextSeq, count });
  return answer.data as { nextSeq: string; isFinished: boolean; conversations: ImWireConversation[] };
}

/**
 * Messages come newest first, which the tests that destructure or compare the list rely on.
 */
async function history(client: ImTestClient, userID: string, count = 100, lastMsgID?: string) {
  const answer = await client.request('history', {
    userID,
    count,
    ...(lastMsgID === undefined ? {} : { lastMsgID }),
  });
  return answer.data as { messages: ImWireMessage[]; isFinished: boolean };
}

describe('sign-in', () => {
  it('signs in with the signature the app login issued and answers the server time', async () => {
    const session = await t.login(kPhoneA);
    // Opens a bare socket, so that the test sends the login frame itself and can look at its
    // answer.
    const client = await ImTestClient.open(t.app);
    const answer = await client.request('login', {
      sdkAppID: t.app.config.imSdkAppId,
      userID: session.accountId,
      userSig: session.userSig,
    });
    // The server time is in whole seconds, rounded down from the millisecond clock.
    expect(answer).toMatchObject({ code: 0, data: { serverTime: Math.floor(t.now() / 1000) } });
  });

  type Session = Awaited<ReturnType<typeof t.login>>;
  // Login parameters that would be accepted as they are; a refusal case changes one of them or
  // ends the session behind them.
  const asIssued = (session: Session) => ({
    sdkAppID: t.app.config.imSdkAppId,
    userID: session.accountId,
    userSig: session.userSig,
  });

  // The function in each row turns a fresh session into the login to try. 70014 answers a
  // signature that does not fit the login, 6206 one that was genuine but has ended. The forged
  // case changes the character after each dot to A, or to B where it already was A, so the result
  // is sure to differ from the original.
  it.each<[string, number, (session: Session) => Promise<Record<string, unknown>>]>([
    [
      'another SDKAppID',
      70014,
      async (session) => ({ ...asIssued(session), sdkAppID: t.app.config.imSdkAppId + 1 }),
    ],
    [
      'a forged signature',
      70014,
      async (session) => ({
        ...asIssued(session),
        userSig: session.userSig.replace(/\.(.)/g, (_dot, c: string) => `.${c === 'A' ? 'B' : 'A'}`),
      }),
    ],
    [
      "another account's signature",
      70014,
      async (session) => ({ ...asIssued(session), userSig: (await t.login(kPhoneB)).userSig }),
    ],
    [
      'an expired signature',
      6206,
      async (session) => {
        // Has to exceed tokenTtlDays, the time a login's signature lasts.
        t.advance(31 * kDayMs);
        return asIssued(session);
      },
    ],
    [
      'the signature of a logged-out session',
      6206,
      async (session) => {
        await t.call('/user/logOut', { token: session.token });
        return asIssued(session);
      },
    ],
    [
      'the signature a token refresh replaced',
      6206,
      async (session) => {
        // The refresh alone leaves the old session usable; it is the first call with the new token
        // that ends it, so both steps are needed.
        const refreshed = await t.call('/user/refreshTK', { token: session.token });
        await t.call('/user/mine', { token: (refreshed.data as { token: string }).token });
        return asIssued(session);
      },
    ],
  ])('refuses %s with %i', async (_case, code, params) => {
    const login = await params(await t.login(kPhoneA));
    const client = await ImTestClient.open(t.app);
    expect((await client.request('login', login)).code).toBe(code);
    // A refused login leaves the socket open but not signed in, so it goes on answering 6014.
    expect((await client.request('conversations', { nextSeq: '0', count: 10 })).code).toBe(6014);
  });

  it('answers 6014 to everything before a login and after a logout', async () => {
    const client = await ImTestClient.open(t.app);
    expect((await client.request('send', { receiver: '1000', elemType: 1, text: 'hi' })).code).toBe(6014);
    const signed = await ImTestClient.signedIn(t, kPhoneA);
    expect((await signed.request('logout')).code).toBe(0);
    expect((await signed.request('sync', { afterSeq: 0 })).code).toBe(6014);
    // A logout ends the sign-in and not the connection.
    expect(signed.closeCode).toBeNull();
  });

  it('kicks the first socket off when the account signs in on a second one', async () => {
    const first = await ImTestClient.signedIn(t, kPhoneA);
    const second = await ImTestClient.signedIn(t, kPhoneA);
    // The push comes before the close, so the client can learn why it is being cut off.
    await first.push('kicked');
    expect(await first.closed()).toBe(kKickedCloseCode);

    // A message still reaches the second socket after the first one closed, so the cleanup of the
    // old socket did not take the account's new one with it.
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const sent = await send(b, second.userID, '还在吗');
    expect((await second.push('message')).message).toMatchObject({ msgID: sent.message.msgID });
    expect(second.closeCode).toBeNull();
  });

  // Ending a session ends its socket at once; only an expiry waits for the periodic check.
  it.each([
    ['the session is logged out', async (client: Signed) => t.call('/user/logOut', { token: client.token })],
    ['the account is deleted', async (client: Signed) => t.call('/user/logOff', { token: client.token })],
    [
      'a token refresh replaced the session and its successor was used',
      async (client: Signed) => {
        const refreshed = await t.call('/user/refreshTK', { token: client.token });
        await t.call('/user/mine', { token: (refreshed.data as { token: string }).token });
      },
    ],
    [
      'the signature expires',
      async () => {
        t.advance(31 * kDayMs);
        t.app.im.checkSessions();
      },
    ],
  ])('tells a connected socket its signature ended when %s, then closes it', async (_case, end) => {
    const client = await ImTestClient.signedIn(t, kPhoneA);
    const other = await ImTestClient.signedIn(t, kPhoneB);
    await end(client);
    await client.push('sigExpired');
    expect(await client.closed()).toBe(kSigExpiredCloseCode);
    // The other account is a bystander and must stay connected. The expiry case is left out
    // because the clock moved 31 days for it too, and its signature ended as well.
    if (_case !== 'the signature expires') expect(other.closeCode).toBeNull();
  });

  // A function, so that the configuration is read while a test runs and not while the cases are
  // being collected.
  const kTtlMs = () => t.app.config.tokenTtlDays * kDayMs;
  // Each case returns a signature and the milliseconds from that moment until it must stop
  // working. In the second case a day of the session has already passed, so a day is taken off the
  // full lifetime.
  it.each([
    ["a login's signature, at its own expiry", async (client: Signed) => [client.userSig, kTtlMs()] as const],
    [
      'a signature issued again on a refresh, at the end of its session',
      async (client: Signed) => {
        // The first refresh makes the successor; the second, a day on, answers it again with a
        // signature that would outlive it.
        await t.call('/user/refreshTK', { token: client.token });
        t.advance(kDayMs);
        const again = await t.call('/user/refreshTK', { token: client.token });
        return [(again.data as { userSig: string }).userSig, kTtlMs() - kDayMs] as const;
      },
    ],
  ])('keeps %s to the last millisecond and ends it at the next', async (_case, signature) => {
    const client = await ImTestClient.signedIn(t, kPhoneA);
    const [userSig, endsInMs] = await signature(client);
    const login = { sdkAppID: t.app.config.imSdkAppId, userID: client.userID, userSig };
    // Signs in again on the same socket, so that its end is now decided by the signature under
    // test.
    expect((await client.request('login', login)).code).toBe(0);
    // At one millisecond before the end the check leaves the socket working; the next millisecond
    // makes the same check end it.
    t.advance(endsInMs - 1);
    t.app.im.checkSessions();
    expect((await client.request('sync', { afterSeq: 0 })).code).toBe(0);
    t.advance(1);
    t.app.im.checkSessions();
    await client.push('sigExpired');
    expect(await client.closed()).toBe(kSigExpiredCloseCode);
  });
});

describe('a deleted account', () => {
  it('takes what it kept of its messages with it; the other side keeps its copies', async () => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const kept = await send(a, b.userID, '你好');
    await send(b, a.userID, '你好呀');
    // The other side deletes its copy of this message, which leaves the sender's as the last one.
    // When the account goes, that copy goes too and the message text with it, while '你好' stays
    // because the other side still holds it.
    const onlyMine = await send(a, b.userID, '这条对方删了');
    expect((await b.request('deleteMessages', { msgIDs: [onlyMine.message.msgID] })).code).toBe(0);
    await t.call('/user/logOff', { token: a.token });
    // Waits for the socket to hear of the deletion before the tables are read.
    await a.push('sigExpired');

    // A table or column name cannot be a bound parameter, so both are put into the SQL text; they
    // come from the fixed list below.
    const owned = (table: string, column: string) =>
      t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(a.userID);
    for (const [table, column] of [
      ['im_copies', 'owner'],
      ['im_conversations', 'owner'],
      ['im_seqs', 'owner'],
    ] as const) {
      // The table name is part of the compared value so that a failure says which table still has
      // rows.
      expect([table, owned(table, column)]).toEqual([table, { n: 0 }]);
    }
    const texts = t.app.db.prepare('SELECT text FROM im_messages ORDER BY msg_no').all();
    expect(texts).toContainEqual({ text: '你好' });
    expect(texts).not.toContainEqual({ text: '这条对方删了' });
    expect((await history(b, a.userID)).messages.map((message) => message.msgID)).toContain(
      kept.message.msgID,
    );
  });
});

describe('one-to-one messages', () => {
  it('delivers a message live with its conversation, keeps it for the offline, and counts it unread', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const sent = await send(b, a.userID, '你好，周末有空吗');
    // In each copy userID is the person on the other side: the receiver's for the sender, the
    // sender's for the receiver, with isSelf telling the two apart.
    expect(sent.message).toMatchObject({
      sender: b.userID,
      userID: a.userID,
      isSelf: true,
      status: 2,
      elemType: 1,
      text: '你好，周末有空吗',
      timestamp: Math.floor(t.now() / 1000),
    });

    const pushed = (await a.push('message')).message as ImWireMessage;
    expect(pushed).toMatchObject({ msgID: sent.message.msgID, isSelf: false, userID: b.userID });
    // The first message between two accounts announces a new conversation; later ones arrive as
    // conversationChanged.
    const [opened] = (await a.push('newConversation')).conversations as ImWireConversation[];
    expect(opened).toMatchObject({ conversationID: `c2c_${b.userID}`, unreadCount: 1, showName: '小鹿' });

    // The second message is sent while the receiver is away. The unread count is 2 afterwards
    // because receiving the first one live did not mark it read.
    a.close();
    await send(b, a.userID, '在吗');
    const back = await ImTestClient.signedIn(t, kQuietPhone);
    const [latest] = (await conversations(back)).conversations;
    expect(latest).toMatchObject({ userID: b.userID, unreadCount: 2, lastMessage: { text: '在吗' } });
    expect((await history(back, b.userID)).messages.map((message) => message.text)).toEqual([
      '在吗',
      '你好，周末有空吗',
    ]);

    expect((await back.request('markRead', { userID: b.userID })).code).toBe(0);
    expect((await back.push('conversationChanged')).conversations).toMatchObject([{ unreadCount: 0 }]);
  });

  it('pushes each side its conversation as stored, the receiver its conversation before the message', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    await send(b, a.userID, '第一句');
    await a.request('pinConversation', { conversationID: `c2c_${b.userID}`, isPinned: true });
    await a.request('setDraft', { conversationID: `c2c_${b.userID}`, draftText: '还没写完' });
    // Drops the pushes that the preparation caused, so the lists below hold what the second
    // message brings and nothing else.
    a.pushes.length = 0;
    b.pushes.length = 0;

    const sent = await send(b, a.userID, '第二句');
    // Asks the server for the conversation again, so that a push can be compared with it in full
    // and not by a few fields.
    const stored = async (client: ImTestClient, peer: string) =>
      (await client.request('conversation', { conversationID: `c2c_${peer}` })).data;
    // Taking the message out leaves the other pushes in the list, which shows what had arrived
    // before it.
    const { message } = await a.push('message');
    // Already there when the message came.
    expect(a.pushes.map((push) => push.push)).toEqual(['conversationChanged']);
    const { conversations: changed } = await a.push('conversationChanged');
    expect(changed).toEqual([await stored(a, b.userID)]);
    // A new message raises the unread count but must not reset the pin or the draft the receiver
    // had set.
    expect(changed).toMatchObject([
      { unreadCount: 2, isPinned: true, draftText: '还没写完', lastMessage: { msgID: sent.message.msgID } },
    ]);
    expect(message).toEqual((changed as ImWireConversation[])[0]?.lastMessage);
    expect((await b.push('conversationChanged')).conversations).toEqual([await stored(b, a.userID)]);
  });

  it('refuses a message to someone who blacklisted the sender with 20007, and keeps nothing of it', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    // The blacklist is kept by internal user id, not by the account id that messages use, so both
    // accounts are looked up first. The first argument is the one who blocks, the second the one
    // blocked.
    const userA = t.app.repos.users.findByAccountId(a.userID);
    const userB = t.app.repos.users.findByAccountId(b.userID);
    if (userA === undefined || userB === undefined) throw new Error('demo accounts missing');
    t.app.repos.blacklist.add(userA.user_id, userB.user_id);

    expect((await send(b, a.userID, '为什么不理我')).code).toBe(20007);
    expect((await history(a, b.userID)).messages).toEqual([]);
    // The other way round is still open.
    expect((await send(a, b.userID, '别再发了')).code).toBe(0);
  });

  it.each([
    ['an unknown receiver', { receiver: '99999999' }, 6017],
    ['oneself', { receiver: 'self' }, 6017],
    ['a text message without text', { text: undefined }, 400],
    ['an image of a file that does not exist', { elemType: 3, image: { fileKey: 'nothing.png' } }, 400],
  ])('refuses a message to %s', async (_case, change, code) => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    // Starts from a valid text message and lets the case override part of it; an undefined text
    // replaces the default one. The word self stands in for an id that is known only after
    // sign-in.
    const params: Record<string, unknown> = { receiver: '1000', elemType: 1, text: '你好', ...change };
    if (params.receiver === 'self') params.receiver = a.userID;
    expect((await a.request('send', params)).code).toBe(code);
  });

  it('answers a resend under the same client key with the stored message, delivered once', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const first = await send(b, a.userID, '重发', { clientMsgKey: 'k-1' });
    const again = await send(b, a.userID, '重发', { clientMsgKey: 'k-1' });
    expect(again.message.msgID).toBe(first.message.msgID);
    // Takes the one expected push. The history request after it is a round trip, so a second push
    // would have arrived by the time the list is checked for leftovers.
    await a.push('message');
    expect((await history(a, b.userID)).messages).toHaveLength(1);
    expect(a.pushes.filter((push) => push.push === 'message')).toEqual([]);
  });

  it('lets the sender revoke within 120 seconds and refuses with 20016 after', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const early = await send(b, a.userID, '发错了');
    const late = await send(b, a.userID, '这条留着');
    // The first push belongs to the early message and is discarded, so that lateCopy is the second
    // one.
    await a.push('message');
    const lateCopy = (await a.push('message')).message as ImWireMessage;
    // At 119 seconds the window is still open, but only for the sender: the receiver gets 6017 for
    // the same message.
    t.advance(119_000);
    expect((await a.request('revoke', { msgID: early.message.msgID })).code).toBe(6017);
    expect((await b.request('revoke', { msgID: early.message.msgID })).code).toBe(0);
    const revoked = await a.push('revoked');
    expect(revoked).toMatchObject({ msgID: early.message.msgID });
    // The revoke takes a new seq above the messages already received, so a client that syncs from
    // its last seq will find it.
    expect(revoked.seq).toBeGreaterThan(lateCopy.seq);

    // That makes 121 seconds since the sends, past the limit of 120.
    t.advance(2000);
    expect((await b.request('revoke', { msgID: late.message.msgID })).code).toBe(20016);
    const [second, first] = (await history(a, b.userID)).messages;
    // A revoked message keeps its place in the history with status 6 and its element type, but
    // loses its text.
    expect(first).toMatchObject({ status: 6, elemType: 1 });
    expect(first?.text).toBeUndefined();
    expect(second).toMatchObject({ status: 2, text: '这条留着' });
  });

  it('brings every change after a gap once: new messages and a revoke, oldest first', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const before = await send(b, a.userID, '一');
    // The last seq the client saw before it dropped; the sync below starts after it.
    const seen = ((await a.push('message')).message as ImWireMessage).seq;
    a.close();

    const sent = [
      await send(b, a.userID, '二'),
      await send(b, a.userID, '三'),
      await send(b, a.userID, '四'),
    ];
    expect((await b.request('revoke', { msgID: before.message.msgID })).code).toBe(0);

    const back = await ImTestClient.signedIn(t, kQuietPhone);
    const synced = (await back.request('sync', { afterSeq: seen })).data as {
      messages: ImWireMessage[];
      maxSeq: number;
    };
    // The three missed messages come in the order they were sent. The revoked one is last,
    // although it is the oldest message and was already seen, because the revoke gave it a newer
    // seq.
    expect(synced.messages.map((message) => [message.msgID, message.status])).toEqual([
      ...sent.map((item) => [item.message.msgID, 2]),
      [before.message.msgID, 6],
    ]);
    // maxSeq is the seq of the last entry, so it serves as the next starting point: a sync from
    // there brings nothing twice.
    expect(synced.maxSeq).toBe(synced.messages.at(-1)?.seq);
    const again = (await back.request('sync', { afterSeq: synced.maxSeq })).data as { messages: unknown[] };
    expect(again.messages).toEqual([]);
  });

  it('deletes only the own copies of messages and of a conversation', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const one = await send(b, a.userID, '一');
    await send(b, a.userID, '二');
    expect((await a.request('deleteMessages', { msgIDs: [one.message.msgID] })).code).toBe(0);
    expect((await history(a, b.userID)).messages.map((message) => message.text)).toEqual(['二']);

    expect((await a.request('deleteConversation', { conversationID: `c2c_${b.userID}` })).code).toBe(0);
    expect((await a.request('conversation', { conversationID: `c2c_${b.userID}` })).data).toBeNull();
    expect((await history(a, b.userID)).messages).toEqual([]);
    // The sender's history still holds both messages, after the receiver deleted one of them and
    // then the whole conversation.
    expect((await history(b, a.userID)).messages.map((message) => message.text)).toEqual(['二', '一']);
  });

  it('sends as an account from the server side under the same rules, live to the receiver', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    // The sending account has no socket in this test; an account id is all that sendAs needs.
    const b = t.app.repos.users.findByPhone(kPhoneB)?.account_id ?? '';
    const sent = t.app.im.sendAs(b, { receiver: a.userID, elemType: 1, text: '从服务端发来' });
    expect(sent.code).toBe(0);
    expect((await a.push('message')).message).toMatchObject({ sender: b, text: '从服务端发来' });
    expect(t.app.im.sendAs(b, { receiver: a.userID, elemType: 1 }).code).toBe(400);
    // The limit counts bytes, not characters: 3000 of these characters take 3 bytes each in UTF-8,
    // which makes 9000, more than the 8192 allowed.
    const tooLong = { receiver: a.userID, elemType: 2 as const, customData: '好'.repeat(3000) };
    expect(t.app.im.sendAs(b, tooLong).code, 'custom data over 8 KiB in UTF-8').toBe(400);
  });

  it('answers a message to customer service with the greeting', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    expect((await send(a, kServiceAccount, '怎么充值？')).code).toBe(0);
    const reply = (await a.push('message')).message as ImWireMessage;
    expect(reply).toMatchObject({ sender: kServiceAccount, text: kServiceGreeting, isSelf: false });
  });

  it('welcomes a newly registered account with a message from the administrator', async () => {
    // Registering needs the code that this call sends, so it has to come first; the test reads it
    // back with lastCode.
    await t.call('/validCode/send', { data: { loginPhone: kUnregisteredPhone } });
    const registered = await t.call('/login/register', {
      data: {
        loginPhone: kUnregisteredPhone,
        code: t.lastCode(kUnregisteredPhone),
        sex: 0,
        name: '新人',
        birthday: '2000-01-01',
      },
    });
    const session = registered.data as { accountId: string; userSig: string };
    const client = await ImTestClient.open(t.app);
    // Registration already returns a signature, so the new account signs in without a separate
    // login.
    await client.request('login', {
      sdkAppID: t.app.config.imSdkAppId,
      userID: session.accountId,
      userSig: session.userSig,
    });
    // The array must match in length as well, so the welcome is the one conversation a new account
    // has.
    expect((await conversations(client)).conversations).toMatchObject([
      { userID: kAdministrator, unreadCount: 1, lastMessage: { sender: kAdministrator, text: kWelcomeText } },
    ]);
  });
});

describe('conversations', () => {
  it('pages by nextSeq, pinned first and then the newest message first, with the finished flag', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const partners = ['13800000003', '13800000004', '13800000005'];
    for (const phone of partners) {
      const partner = await ImTestClient.signedIn(t, phone);
      await send(partner, a.userID, `来自 ${phone}`);
      // Puts a second between the messages, so that their times alone settle which is the newest.
      t.advance(1000);
    }
    // The phones were used in ascending order, so reversed they run from the newest message to the
    // oldest.
    const [newest, middle, oldest] = [...partners]
      .reverse()
      .map((phone) => t.app.repos.users.findByPhone(phone)?.account_id);

    // Four conversations in pages of two: the two newest, then the oldest partner and the
    // administrator's welcome, which was there before any of them. The finished flag is set on the
    // second page.
    const first = await conversations(a, '0', 2);
    expect(first.isFinished).toBe(false);
    expect(first.conversations.map((item) => item.userID)).toEqual([newest, middle]);
    const rest = await conversations(a, first.nextSeq, 2);
    expect(rest.isFinished).toBe(true);
    expect(rest.conversations.map((item) => item.userID)).toEqual([oldest, kAdministrator]);

    expect(
      (await a.request('pinConversation', { conversationID: `c2c_${oldest}`, isPinned: true })).code,
    ).toBe(0);
    expect((await a.push('conversationChanged')).conversations).toMatchObject([
      { userID: oldest, isPinned: true },
    ]);
    // The pin lifts the conversation with the oldest partner message to the top; the others keep
    // their order by time.
    const pinned = await conversations(a);
    expect(pinned.conversations.map((item) => [item.userID, item.isPinned])).toEqual([
      [oldest, true],
      [newest, false],
      [middle, false],
      [kAdministrator, false],
    ]);
    expect((await a.request('pinConversation', { conversationID: 'c2c_nobody', isPinned: true })).code).toBe(
      6017,
    );
  });

  it('keeps a draft, opening the conversation when there was none', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = t.app.repos.users.findByPhone(kPhoneB)?.account_id;
    expect((await a.request('setDraft', { conversationID: `c2c_${b}`, draftText: '想说' })).code).toBe(0);
    // Saving a draft for somebody never written to creates the conversation, so it is announced as
    // a new one.
    expect((await a.push('newConversation')).conversations).toMatchObject([
      { userID: b, draftText: '想说', draftTimestamp: Math.floor(t.now() / 1000) },
    ]);
    await a.request('setDraft', { conversationID: `c2c_${b}`, draftText: '' });
    // The conversation outlives its draft: it is still there, with draftText no longer set.
    const kept = (await a.request('conversation', { conversationID: `c2c_${b}` })).data as ImWireConversation;
    expect(kept.draftText).toBeUndefined();
  });
});

describe('the gift room', () => {
  it('is taken (10021), joined once (10013 after), left, and unknown groups answer 10015', async () => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    const room = { groupID: 'GiftChatRoom', groupName: 'GiftChatRoom', groupType: 'AVChatRoom' };
    // The room exists without anybody having created it in this test.
    expect((await a.request('createGroup', room)).code).toBe(10021);
    expect((await a.request('joinGroup', { groupID: 'GiftChatRoom', message: '' })).code).toBe(0);
    expect((await a.request('joinGroup', { groupID: 'GiftChatRoom', message: '' })).code).toBe(10013);
    expect((await a.request('quitGroup', { groupID: 'GiftChatRoom' })).code).toBe(0);
    // Leaving clears the membership, so joining answers 0 again and not 10013.
    expect((await a.request('joinGroup', { groupID: 'GiftChatRoom', message: '' })).code).toBe(0);
    expect((await a.request('joinGroup', { groupID: 'NoSuchRoom', message: '' })).code).toBe(10015);
    // Once the id is free the same kind of room can be created, so 10021 above was about the id.
    expect((await a.request('createGroup', { ...room, groupID: 'NoSuchRoom' })).code).toBe(0);
  });
});

describe('frames', () => {
  // Each row holds a name, the frame and the id its error must carry. Without a usable id the
  // error comes as a push, and the frame over 64 KiB is answered that way although its text
  // contains one. The nested brackets make 60,000 characters, under 64 KiB, so their size is not
  // what refuses them. The op __proto__ would be found on a plain object if inherited names were
  // not ruled out.
  const kBad: [string, string | Buffer, { id?: number }][] = [
    ['text that is not JSON', '{"id":1,', {}],
    ['JSON that is not an object', '[1,2,3]', {}],
    ['a frame without an id', '{"op":"sync","afterSeq":0}', {}],
    ['a negative id', '{"id":-4,"op":"logout"}', {}],
    ['an unknown op', '{"id":5,"op":"deleteEverything"}', { id: 5 }],
    ['an inherited name as op', '{"id":6,"op":"__proto__"}', { id: 6 }],
    [
      'parameters of the wrong type',
      '{"id":7,"op":"send","receiver":1000,"elemType":1,"text":"x"}',
      { id: 7 },
    ],
    [
      'a text past 5000 characters',
      JSON.stringify({ id: 8, op: 'send', receiver: '1000', elemType: 1, text: 'a'.repeat(5001) }),
      { id: 8 },
    ],
    ['a frame over 64 KiB', JSON.stringify({ id: 9, op: 'setDraft', draftText: 'x'.repeat(70_000) }), {}],
    ['deeply nested JSON', `${'['.repeat(30_000)}${']'.repeat(30_000)}`, {}],
    ['a binary frame', Buffer.from([1, 2, 3]), {}],
  ];

  it('answers each bad frame with an error, and both sockets go on working', async () => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    // The case name goes into the expectations as their message, since all frames run in a single
    // test. Eleven bad frames on one socket stay below the flood of 25 that closes it in the next
    // test, which matters when adding more.
    for (const [name, frame, { id }] of kBad) {
      b.sendRaw(frame);
      if (id === undefined) expect((await b.push('error')).code, name).toBe(400);
      else expect((await b.answer(id)).code, name).toBe(400);
    }
    // The socket that sent the bad frames must still deliver, and the other one still receive.
    const sent = await send(b, a.userID, '还好吗');
    expect(sent.code).toBe(0);
    expect(((await a.push('message')).message as ImWireMessage).msgID).toBe(sent.message.msgID);
    expect([a.closeCode, b.closeCode]).toEqual([null, null]);
  });

  // Valid frames count as well, so a client that sends nothing wrong is still closed for sending
  // far too many; bad ones are tolerated in much smaller numbers.
  it.each([
    ['bad frames', 25, 'nonsense'],
    ['frames of any kind', 250, JSON.stringify({ id: 1, op: 'sync', afterSeq: 0 })],
  ])('closes only the socket that floods %s', async (_case, count, frame) => {
    const a = await ImTestClient.signedIn(t, kQuietPhone);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    // Sends without waiting for answers, so the frames arrive as a burst.
    for (let index = 0; index < count; index += 1) b.sendRaw(frame);
    expect(await b.closed()).toBe(1008);
    expect((await send(a, '1000', '我还在')).code).toBe(0);
    expect(a.closeCode).toBeNull();
  });
});

describe('the demo seed', () => {
  it('gives the first demo account a chat with every kind of message, whose media are served', async () => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    const b = t.app.repos.users.findByPhone(kPhoneB)?.account_id ?? '';
    const messages = (await history(a, b)).messages;
    // Custom data is a JSON string whose type tells its kind; messages without any contribute
    // nothing to the list.
    const customTypes = messages.flatMap((message) =>
      message.customData === undefined ? [] : [(JSON.parse(message.customData) as { type: number }).type],
    );
    // Sets ignore order and repeats, so this asks that each of the four kinds occurs and no other
    // does.
    expect(new Set(messages.map((message) => message.elemType))).toEqual(new Set([1, 2, 3, 4]));
    // Unlike the sets above, this list allows one custom message of each type and no more. The
    // sort needs its comparator, because by default numbers are ordered as strings and 21 would
    // come before 8.
    expect(customTypes.sort((x, y) => x - y)).toEqual([8, 21]);

    const voice = messages.find((message) => message.elemType === 4);
    const sound = (await a.request('soundUrl', { msgID: voice?.msgID })).data as {
      url: string;
      duration: number;
    };
    // The answer holds an absolute URL, while inject calls the app directly, so the path is all
    // that is passed on.
    const served = await t.app.inject({ url: new URL(sound.url).pathname });
    expect([served.statusCode, served.headers['content-type'], sound.duration]).toEqual([
      200,
      'audio/wav',
      3,
    ]);
    // Searches the raw JSON text, so it relies on the data being written without a space after the
    // colon.
    const gift = messages.find((message) => message.customData?.includes('"type":8'));
    const cover = (JSON.parse(gift?.customData ?? '{}') as { data: { cover: string } }).data.cover;
    expect((await t.app.inject({ url: cover })).headers['content-type']).toBe('image/png');
  });
});
