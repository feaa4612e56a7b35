/*
 * Runs the message server against its rules on who may send what and how often: the paid chat
 * lock, custom elements, send and sign-in rates, the sign-in deadline, groups, and the life and
 * quota of uploaded files. A block gets its own test app from useTestApp, often with a limit small
 * enough for a handful of requests to reach it. Clients talk over a socket through ImTestClient
 * and the answer codes are compared with the rule, while files go over HTTP through upload and
 * served. Where time matters a test moves it with t.advance, and calls checkSessions or sweepFiles
 * itself when the rule is applied by a periodic check.
 */
import { describe, expect, it } from 'vitest';

import { kTinyPng, type TestApp, useTestApp } from '../testing.js';
import { kAdministrator, kServiceAccount } from './accounts.js';
import { humWav } from './media.js';
import { ImTestClient } from './test_client.js';
import type { ImWireMessage } from './wire.js';

const kMinuteMs = 60_000;
const kDayMs = 24 * 60 * kMinuteMs;

/** Demo accounts: 0 diamonds; 300 diamonds (may unlock with them); a member with an allowance; a super member. */
const kBroke = '13800000005';
const kDeer = '13800000002';
const kEvening = '13800000001';
const kMember = '13800000003';
const kSuper = '13800000004';
const kQuiet = '13800000009';

const kChatLocked = 120001;
const kTooFrequent = 60018;

/**
 * Requests address people by account id while the cases name them by phone. Throwing here makes a
 * missing demo account fail under its phone number rather than as a puzzling answer code later.
 */
function accountOf(t: TestApp, phone: string): string {
  const account = t.app.repos.users.findByPhone(phone)?.account_id;
  if (account === undefined) throw new Error(`no account for ${phone}`);
  return account;
}

/**
 * Sends the file with the same user id and signature the socket signs in with, here as headers.
 * The status is handed back unchecked because the quota tests expect refusals; a refused answer
 * must still be JSON, as the key is read from the body either way.
 */
async function upload(t: TestApp, sender: { userID: string; userSig: string }, type: string, body: Buffer) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/im/files',
    headers: { 'content-type': type, 'x-im-user': sender.userID, 'x-im-sig': sender.userSig },
    payload: body,
  });
  return { status: response.statusCode, fileKey: response.json<{ fileKey?: string }>().fileKey ?? '' };
}

/**
 * Fetches without any credentials and keeps just the status, so a test can compare several files
 * in one expectation.
 */
async function served(t: TestApp, fileKey: string): Promise<number> {
  return (await t.app.inject({ url: `/im/files/${fileKey}` })).statusCode;
}

describe('the paid chat lock', () => {
  const t = useTestApp();
  type Signed = Awaited<ReturnType<typeof ImTestClient.signedIn>>;
  // Builds a preparation step for the table below. The kind of unlock and the expected code are
  // fixed in the table, but the sender and the receiver's account id are known only once the test
  // runs, so they come in a second call.
  const unlock = (how: 'byTimes' | 'byDiamond', expected: number) => async (sender: Signed, to: string) => {
    const answer = await t.call(`/user/unLock/${how}`, {
      token: sender.token,
      data: { userAccountId: to, targetType: 1 },
    });
    expect(answer.code).toBe(expected);
  };
  const nothing = async () => {};

  // The columns are the case, the sender's phone, the receiver, the step to run before sending,
  // and the code the send must answer. The receiver is a phone for a person and an account id for
  // the built-in accounts.
  it.each<[string, string, string, (sender: Signed, to: string) => Promise<void>, number]>([
    [
      'no unlock, and unlocking refused for want of diamonds',
      kBroke,
      kDeer,
      unlock('byDiamond', 20007),
      kChatLocked,
    ],
    [
      'an unlock the other way round only',
      kBroke,
      kEvening,
      async () => {
        // The receiver pays here, and that unlock must itself succeed. The send that follows is
        // still refused, so an unlock opens the chat in one direction.
        const { token } = await t.login(kEvening);
        const data = { userAccountId: accountOf(t, kBroke), targetType: 1 };
        expect((await t.call('/user/unLock/byDiamond', { token, data })).code).toBe(0);
      },
      kChatLocked,
    ],
    ['unlocked with diamonds', kDeer, kEvening, unlock('byDiamond', 0), 0],
    ['unlocked with the allowance', kMember, kDeer, unlock('byTimes', 0), 0],
    ['a super member, without an unlock', kSuper, kBroke, nothing, 0],
    ['customer service', kBroke, kServiceAccount, nothing, 0],
    ['the welcome account', kBroke, kAdministrator, nothing, 0],
  ])('%s: %s to %s answers %i, as the home page shows it', async (_case, from, to, prepare, code) => {
    const sender = await ImTestClient.signedIn(t, from);
    // Eleven digits are a phone to look up; anything else is used as the account id as it stands.
    const person = /^\d{11}$/.test(to);
    const receiver = person ? accountOf(t, to) : to;
    await prepare(sender, receiver);
    // The case name makes the text unique, so the count by text below sees this case's message
    // alone: one row when the send was accepted, none when it was refused.
    const text = `你好 ${_case}`;
    const sent = await sender.request('send', { receiver, elemType: 1, text });
    expect(sent.code).toBe(code);
    if (code === kChatLocked) expect(sent.desc).toBe('请先解锁与对方的私聊');
    const stored = t.app.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE text = ?').get(text);
    expect(stored).toEqual({ n: code === 0 ? 1 : 0 });
    if (person) {
      const page = await t.call('/user/selfPage', { token: sender.token, data: { accountId: receiver } });
      // Here chatNeedUnLock is 1 when the chat is open and 0 when it is locked, the reverse of how
      // the name reads.
      expect((page.data as { chatNeedUnLock: number }).chatNeedUnLock).toBe(code === 0 ? 1 : 0);
    }
  });
});

describe('custom elements', () => {
  const t = useTestApp();

  it("refuses one from a user's socket and delivers one the server sends", async () => {
    const a = await ImTestClient.signedIn(t, kQuiet);
    const b = await ImTestClient.signedIn(t, kSuper);
    const notice = JSON.stringify({ type: 21, content: '你们已互相喜欢，微信 abc123' });
    // The sender is a super member, whom the chat lock lets through without an unlock, so the 403
    // comes from the element type.
    expect((await b.request('send', { receiver: a.userID, elemType: 2, customData: notice })).code).toBe(403);

    // The same element with the same data passes when the server itself sends it, and reaches the
    // socket with its JSON string unchanged.
    expect(
      t.app.im.sendAs(kAdministrator, { receiver: a.userID, elemType: 2, customData: notice }).code,
    ).toBe(0);
    expect((await a.push('message')).message).toMatchObject({
      sender: kAdministrator,
      elemType: 2,
      customData: notice,
    });
  });
});

describe('the send limits', () => {
  // A step either sends a message and states its expected code, or replaces the sender's socket
  // and expects nothing.
  type Step = { to: string; code: number } | 'reconnect';
  // With 3 a minute per account, the sends to three different receivers pass and the fourth fails,
  // although its receiver had just one. With 2 per receiver, the third message to the same person
  // fails while one to somebody else still passes. The reconnect in the middle shows that the
  // count belongs to the account and not to the socket.
  describe.each<[string, Record<string, number>, Step[]]>([
    [
      'per account',
      { imSendsPerMinutePerAccount: 3 },
      [
        { to: kDeer, code: 0 },
        { to: kEvening, code: 0 },
        'reconnect',
        { to: kBroke, code: 0 },
        { to: kDeer, code: kTooFrequent },
      ],
    ],
    [
      'per receiver',
      { imSendsPerMinutePerReceiver: 2 },
      [
        { to: kDeer, code: 0 },
        'reconnect',
        { to: kDeer, code: 0 },
        { to: kDeer, code: kTooFrequent },
        { to: kEvening, code: 0 },
      ],
    ],
  ])('%s', (_case, settings, steps) => {
    const t = useTestApp(settings);

    it('takes the last message of the minute and refuses the next, however often the sender reconnects', async () => {
      // A super member needs no unlock, so a refusal can come from the limits alone.
      let sender = await ImTestClient.signedIn(t, kSuper);
      const codes: number[] = [];
      for (const step of steps) {
        if (step === 'reconnect') {
          sender.close();
          sender = await ImTestClient.signedIn(t, kSuper);
          continue;
        }
        const receiver = accountOf(t, step.to);
        codes.push((await sender.request('send', { receiver, elemType: 1, text: '在吗' })).code);
      }
      // Reconnects add no code, so they are dropped from the expected list to keep both lists in
      // step.
      expect(codes).toEqual(steps.flatMap((step) => (step === 'reconnect' ? [] : [step.code])));
    });
  });
});

describe('sign-in attempts', () => {
  const t = useTestApp({ imSignInsPerMinutePerAccount: 2, imSignInsPerMinutePerAddress: 4 });

  // Opens a new socket from the given address on each call, so nothing counted per socket could
  // explain the results. A forged signature differs from the real one in its last two characters
  // and still names the account.
  async function signIn(phone: string, address: string, forged = false): Promise<number> {
    const session = await t.login(phone);
    const client = await ImTestClient.open(t.app, address);
    const userSig = forged ? `${session.userSig.slice(0, -2)}xx` : session.userSig;
    const answer = await client.request('login', {
      sdkAppID: t.app.config.imSdkAppId,
      userID: session.accountId,
      userSig,
    });
    return answer.code;
  }

  it("count an account's sign-ins on any socket; forged ones naming it use up none of them", async () => {
    // The limit is 2 per account: two forged attempts answer 70014, two genuine ones still pass,
    // and the third genuine one is refused. Each attempt has its own address, which keeps the
    // limit per address out of play.
    const codes = [
      await signIn(kQuiet, '10.0.1.1', true),
      await signIn(kQuiet, '10.0.1.2', true),
      await signIn(kQuiet, '10.0.1.3'),
      await signIn(kQuiet, '10.0.1.4'),
      await signIn(kQuiet, '10.0.1.5'),
    ];
    expect(codes).toEqual([70014, 70014, 0, 0, kTooFrequent]);
  });

  it('count every attempt from one address, whoever it names; another address still signs in', async () => {
    // The forged attempt counts towards the 4 here, so the fifth from this address is refused. The
    // same account then signs in from another address, which shows the refusal was about the
    // address.
    const codes = [
      await signIn(kQuiet, '10.0.0.1'),
      await signIn(kDeer, '10.0.0.1'),
      await signIn(kEvening, '10.0.0.1', true),
      await signIn(kBroke, '10.0.0.1'),
      await signIn(kMember, '10.0.0.1'),
      await signIn(kMember, '10.0.0.2'),
    ];
    expect(codes).toEqual([0, 0, 70014, 0, kTooFrequent, 0]);
  });
});

describe('the sign-in deadline', () => {
  const t = useTestApp();

  it('closes a socket that has not signed in by then, also after a logout, and keeps a signed-in one', async () => {
    const unsigned = await ImTestClient.open(t.app);
    const signed = await ImTestClient.signedIn(t, kQuiet);
    const leaving = await ImTestClient.signedIn(t, kDeer);
    // The deadline is 10 seconds. This socket logs out at second 5, and its time starts again from
    // there, so it must close at second 15 and not at second 10.
    t.advance(5_000);
    expect((await leaving.request('logout')).code).toBe(0);

    t.advance(4_999);
    t.app.im.checkSessions();
    // A round trip: a close sent before it would have arrived first.
    expect((await unsigned.request('sync', { afterSeq: 0 })).code).toBe(6014);
    // The clock now stands at exactly 10,000 ms, and the socket that never signed in closes with
    // 1008, the WebSocket code for a policy violation.
    t.advance(1);
    t.app.im.checkSessions();
    expect(await unsigned.closed()).toBe(1008);

    // At 14,999 ms the logged-out socket still answers, if only with 6014 for not being signed in;
    // one millisecond later it is closed.
    t.advance(4_999);
    t.app.im.checkSessions();
    expect((await leaving.request('sync', { afterSeq: 0 })).code).toBe(6014);
    t.advance(1);
    t.app.im.checkSessions();
    expect(await leaving.closed()).toBe(1008);
    expect((await signed.request('sync', { afterSeq: 0 })).code).toBe(0);
    expect(signed.closeCode).toBeNull();
  });
});

describe('groups', () => {
  const t = useTestApp({ imGroupsPerAccount: 2 });
  const group = (groupID: string, groupType = 'Public') => ({ groupID, groupName: groupID, groupType });

  it("lets nobody join a Private group but by its owner's invitation", async () => {
    const owner = await ImTestClient.signedIn(t, kQuiet);
    const guest = await ImTestClient.signedIn(t, kDeer);
    const stranger = await ImTestClient.signedIn(t, kEvening);
    expect((await owner.request('createGroup', group('friends', 'Private'))).code).toBe(0);
    const join = async () => (await guest.request('joinGroup', { groupID: 'friends', message: '' })).code;
    expect(await join()).toBe(10007);
    const invite = { groupID: 'friends', userIDs: [guest.userID] };
    // An invitation from someone outside the group is refused and must change nothing, which the
    // guest's next attempt to join confirms.
    expect((await stranger.request('inviteToGroup', invite)).code).toBe(10007);
    expect(await join()).toBe(10007);
    expect((await owner.request('inviteToGroup', invite)).code).toBe(0);
    // 10013 means already a member: the owner's invitation put the guest in the group without any
    // step of the guest's own.
    expect(await join()).toBe(10013);
  });

  it('counts the groups an account creates against its limit; a taken id still answers as taken', async () => {
    const a = await ImTestClient.signedIn(t, kQuiet);
    const b = await ImTestClient.signedIn(t, kDeer);
    const codes = [];
    for (const id of ['one', 'two', 'three']) codes.push((await a.request('createGroup', group(id))).code);
    expect(codes).toEqual([0, 0, 10037]);
    // The account is already at its limit of 2, yet gets 10021 and not 10037, so a taken id is
    // noticed before the limit.
    expect((await a.request('createGroup', group('GiftChatRoom', 'AVChatRoom'))).code).toBe(10021);
    // The refused attempt did not reserve the id, and the limit of one account does not touch
    // another.
    expect((await b.request('createGroup', group('three'))).code).toBe(0);
  });
});

describe('message files', () => {
  const t = useTestApp({ imDailyFilesPerAccount: 3 });

  it("answers 404 for a revoked message's picture and voice", async () => {
    const a = await ImTestClient.signedIn(t, kSuper);
    const b = await ImTestClient.signedIn(t, kQuiet);
    const picture = await upload(t, a, 'image/png', kTinyPng);
    const voice = await upload(t, a, 'audio/wav', humWav(1));
    const sent = [
      await a.request('send', { receiver: b.userID, elemType: 3, image: { fileKey: picture.fileKey } }),
      await a.request('send', {
        receiver: b.userID,
        elemType: 4,
        sound: { fileKey: voice.fileKey, duration: 1 },
      }),
    ];
    // Both files must be served before the revoke, or the 404 afterwards would prove nothing.
    expect([await served(t, picture.fileKey), await served(t, voice.fileKey)]).toEqual([200, 200]);
    for (const answer of sent) {
      expect((await a.request('revoke', { msgID: (answer.data as ImWireMessage).msgID })).code).toBe(0);
    }
    expect([await served(t, picture.fileKey), await served(t, voice.fileKey)]).toEqual([404, 404]);
  });

  it('removes an upload no message named once its time is up; it still counts for the day', async () => {
    const a = await ImTestClient.signedIn(t, kSuper);
    const b = await ImTestClient.signedIn(t, kQuiet);
    const unsent = await upload(t, a, 'image/png', kTinyPng);
    const used = await upload(t, a, 'image/png', kTinyPng);
    await a.request('send', { receiver: b.userID, elemType: 3, image: { fileKey: used.fileKey } });

    // A sweep one millisecond before the time is up leaves the file alone; the next one, exactly
    // at it, removes it. The picture a message named stays.
    t.advance(t.app.config.imUnsentFileTtlMs - 1);
    t.app.im.sweepFiles();
    expect(await served(t, unsent.fileKey)).toBe(200);
    t.advance(1);
    t.app.im.sweepFiles();
    expect([await served(t, unsent.fileKey), await served(t, used.fileKey)]).toEqual([404, 200]);
    const late = await a.request('send', {
      receiver: b.userID,
      elemType: 3,
      image: { fileKey: unsent.fileKey },
    });
    expect(late.code).toBe(400);

    // Two uploads were made before, so this is the third of 3 and the next is refused, although
    // one of the files is gone. That holds only while imUnsentFileTtlMs is shorter than a day,
    // since older uploads leave the count.
    expect((await upload(t, a, 'image/png', kTinyPng)).status).toBe(200);
    expect((await upload(t, a, 'image/png', kTinyPng)).status).toBe(429);
  });
});

// The byte quota is exactly two pictures, so both cases reach their limit after the same two
// uploads.
describe.each([
  ['files', { imDailyFilesPerAccount: 2 }],
  ['bytes', { imDailyBytesPerAccount: 2 * kTinyPng.length }],
])('the daily upload quota of %s', (_case, settings) => {
  const t = useTestApp(settings);

  it('takes the last upload of any 24 hours and refuses the first past it', async () => {
    const a = await ImTestClient.signedIn(t, kQuiet);
    const statuses = [];
    for (let index = 0; index < 3; index += 1)
      statuses.push((await upload(t, a, 'image/png', kTinyPng)).status);
    expect(statuses).toEqual([200, 200, 429]);
    // The window runs from the uploads themselves and not from a calendar day: a millisecond short
    // of 24 hours they still count, and at 24 hours they no longer do.
    t.advance(kDayMs - 1);
    expect((await upload(t, a, 'image/png', kTinyPng)).status).toBe(429);
    t.advance(1);
    expect((await upload(t, a, 'image/png', kTinyPng)).status).toBe(200);
  });
});
