/*
 * Runs the IM manager against a fake client under fake timers, following a session from SDK start
 * through sign-in, retries, listeners and the gift room to sign-out. Tests set the client's result
 * codes, call the manager, move the clock and then compare the recorded client calls, toasts and
 * list requests. The opened screen, fake client, conversation list and toasts are shared
 * variables; the start helper renews the first three and must run before the manager is used,
 * except in the send-result tests, which need no session.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { appNavigator } from '@/core/app_navigator';
import { kRootRoute } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import type { FakeImClient } from '@/platform/im/fake';
import { ImCode, type ImConversation, ImElemType, kGiftRoomId } from '@/platform/im/types';
import { openScreen } from '@/testing/open_screen';
import type { FakePorts } from '@/testing/ports';
import { CorvaneChatMessageType } from '@/utils/corvane_chat_message_type';
import { CorvaneStorage, kLoginTokenKey } from '@/utils/corvane_storage';

import {
  conversationsReady,
  type CorvaneChatConversations,
  setChatManagerSources,
} from './corvane_chat_sources';
import {
  CorvaneTencentChatManager,
  CorvaneTencentGroup,
  kGiftRoomDelayMs,
  kImRetryMs,
  kKickedOfflineTips,
  kSigMismatchToast,
  kUserSigExpiredTips,
  SendMessageResult,
} from './corvane_tencent_chat_manager';
import { CorvaneUserController } from './corvane_user_controller';

/** A conversation list that records what the manager asks of it. */
class RecordingConversations implements CorvaneChatConversations {
  loginUserId = '';
  currentConversationId?: string;
  readonly asked: string[] = [];
  /**
   * One entry per call, so both the number of merges and their contents can be checked.
   */
  readonly merged: (readonly ImConversation[])[] = [];
  readonly revoked: string[] = [];

  async refreshData(): Promise<void> {
    this.asked.push('refreshData');
  }

  async loadData(): Promise<void> {
    this.asked.push('loadData');
  }

  async updateConversationList(conversations: readonly ImConversation[]): Promise<void> {
    this.merged.push(conversations);
  }

  markMessageRevoked(msgID: string): void {
    this.revoked.push(msgID);
  }
}

let fakes: FakePorts;
let im: FakeImClient;
let list: RecordingConversations;
let toasts: string[];

/**
 * Looked up on each call instead of being stored, because a test reset drops the current instance.
 */
const manager = (): CorvaneTencentChatManager => CorvaneTencentChatManager.instance;
const session = (): CorvaneUserController => registry.find(CorvaneUserController);
/**
 * With no names it gives all recorded operations, otherwise just the named ones, in call order in
 * both cases.
 */
const imOps = (...names: string[]): string[] =>
  im.calls.map((call) => call.op).filter((op) => names.length === 0 || names.includes(op));

async function start({ signedIn = true } = {}): Promise<void> {
  appNavigator.setNamedRoutes({ [kRootRoute]: () => <p>root</p> });
  fakes = (await openScreen(<p>root</p>, { signedIn })).ports;
  im = fakes.im;
  list = new RecordingConversations();
  // Replaces the list the manager looks up; being a closure over the variable, it gives the
  // current test's list.
  setChatManagerSources({ conversations: () => list });
  // The session controller is where the manager's session comes from.
  session();
}

/**
 * Moves the clock and lets pending promises settle inside act, so React has rendered the result.
 * An advance of 0 still matters: it runs the zero-delay timers and the promise chains behind them.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  // Installed before the manager schedules anything, so its retries and delays run on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  toasts = [];
  // Collects the texts instead of showing them, so tests can compare the exact list, including an
  // empty one.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
});

describe('IM login', () => {
  it('without a session starts the SDK but signs nobody in and installs nothing', async () => {
    await start({ signedIn: false });
    await manager().setup();
    // Three retry intervals, 15 seconds, pass without a login call, which shows that no retry was
    // scheduled either.
    await advance(3 * kImRetryMs);
    expect(imOps()).toEqual(['initSDK']);
    expect(im.sdkAppID).toBe(Number(import.meta.env.VITE_IM_SDK_APP_ID));
  });

  it('signs in with the session, then refreshes the list, looks up the service and enters the gift room a second later', async () => {
    await start();
    await manager().setup();
    expect(im.calls.find((call) => call.op === 'login')?.args).toEqual(['10086', 'sig-1']);
    expect(list.loginUserId).toBe('10086');
    // Still empty although the login has succeeded: the refresh sits in a zero-delay timer, so it
    // starts after setup has returned.
    expect(list.asked).toEqual([]);
    await advance(0);
    expect(list.asked).toEqual(['refreshData', 'loadData']);
    // The delay is 1000 ms: at 999 ms no join has been made, and the next millisecond makes it.
    await advance(kGiftRoomDelayMs - 1);
    expect(imOps('joinGroup')).toEqual([]);
    await advance(1);
    expect(im.joinedGroups.has(kGiftRoomId)).toBe(true);
  });

  it('signed in before the list is in place, refreshes it as soon as the binding puts it there', async () => {
    await start();
    // With no list to hand, the manager's work on it is held back until the binding announces one.
    setChatManagerSources({ conversations: () => undefined });
    await manager().setup();
    await advance(0);
    expect(list.asked).toEqual([]);
    setChatManagerSources({ conversations: () => list });
    conversationsReady();
    // The user id is set as soon as the list is announced, ahead of the timer that refreshes it.
    expect(list.loginUserId).toBe('10086');
    await advance(0);
    expect(list.asked).toEqual(['refreshData', 'loadData']);
  });

  it.each([
    ['an expired signature', ImCode.sigExpired, kUserSigExpiredTips],
    ['a signature of another SDKAppID', ImCode.sigMismatch, kSigMismatchToast],
  ])('refused for %s: a toast, the session ends without an alert, no retry', async (_case, code, toast) => {
    await start();
    // A code set this way answers every login, whereas a queued code is used up by one call.
    im.codes.login = code;
    await manager().login();
    expect(toasts).toEqual([toast]);
    expect(session().isUserCompleted).toBe(false);
    expect(CorvaneStorage.instance.getString(kLoginTokenKey)).toBe('');
    // Long enough for three retries, so the single login proves that a refused signature ends the
    // attempts.
    await advance(3 * kImRetryMs);
    expect(imOps('login')).toHaveLength(1);
    expect(screen.queryByText('登录失效')).not.toBeInTheDocument();
  });

  it('tries again every 5 seconds after any other failure, and stops once the session ends', async () => {
    await start();
    // This code has no case of its own in the login switch, so it takes the default branch that
    // retries.
    im.codes.login = 6008;
    await manager().login();
    // At 4999 ms there is still one attempt; the second comes at 5000 ms and the third at 10000
    // ms.
    await advance(kImRetryMs - 1);
    expect(imOps('login')).toHaveLength(1);
    await advance(1);
    expect(imOps('login')).toHaveLength(2);
    await advance(kImRetryMs);
    expect(imOps('login')).toHaveLength(3);
    await session().userLogout();
    // The timer already set still fires, but login returns at once when the session is no longer
    // complete.
    await advance(3 * kImRetryMs);
    expect(imOps('login')).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  it('a retry that succeeds ends the loop and signs in', async () => {
    await start();
    im.queueCodes('login', 6008);
    await manager().login();
    await advance(kImRetryMs);
    // Four more intervals add no login, so the success left no timer behind.
    await advance(4 * kImRetryMs);
    expect(imOps('login')).toHaveLength(2);
    expect(im.loginUser).toBe('10086');
  });

  it('installs the listeners once, and they stay across a logout and the next login', async () => {
    await start();
    await manager().login();
    await manager().logout();
    await manager().login();
    // Two logins but one installation: logout leaves the installed flag up, and a second
    // installation would handle each message twice.
    expect(imOps('addMessageListener', 'addConversationListener')).toEqual([
      'addMessageListener',
      'addConversationListener',
    ]);
    expect(manager().isAddListener).toBe(true);
  });

  it('logs out by leaving the gift room first', async () => {
    await start();
    await manager().logout();
    // The order matters because leaving the group is a call made as the signed-in user.
    expect(imOps('quitGroup', 'logout')).toEqual(['quitGroup', 'logout']);
  });
});

describe('pushed off by the IM service', () => {
  it.each([
    ['kicked offline', (client: FakeImClient) => client.kick(), kKickedOfflineTips],
    ['an expired signature', (client: FakeImClient) => client.expireSig(), kUserSigExpiredTips],
  ])('%s: back to the login screen with its tip', async (_case, push, tip) => {
    await start();
    await manager().setup();
    // Puts a second page on the stack, so the test can tell that the push really leads back to the
    // root.
    void appNavigator.push(<p>chat</p>);
    act(() => {
      push(im);
    });
    // Checked before the clock moves: the session ends within the push itself, while the alert is
    // looked for after the advance.
    expect(session().isUserCompleted).toBe(false);
    await advance(0);
    expect(screen.getByText('登录失效')).toBeInTheDocument();
    // The tips contain a line break, which the default text matching would collapse, so the raw
    // text of each node is compared. A wrapper around the tip can match as well, hence a count
    // above 0.
    expect(screen.getAllByText((_text, node) => node?.textContent === tip).length).toBeGreaterThan(0);
    expect(appNavigator.routes[0]?.name).toBe(kRootRoute);
  });
});

describe('IM events', () => {
  // Has all three marks that the manager looks for in the custom data; the check is a plain text
  // search, not a parse.
  const invitation = JSON.stringify({ inviteID: 'i1', inviter: '20001', actionType: 1, data: '' });

  // The number is how many sounds, and equally how many vibrations, are expected. Data naming only
  // inviteID lacks two of the three marks, so it counts as an ordinary message and alerts once.
  // Gift-room messages stay silent because they carry a group id, even when their data can't be
  // parsed.
  it.each([
    ['a text from another user', { sender: '20001' }, 1],
    ['a text from the administrator', { sender: 'administrator' }, 0],
    ['a call invitation', { elemType: ImElemType.custom, customData: invitation }, 0],
    [
      'a custom message naming only part of an invitation',
      { elemType: ImElemType.custom, customData: '{"inviteID":1}' },
      1,
    ],
    [
      'a gift-room message',
      { groupID: kGiftRoomId, elemType: ImElemType.custom, customData: '{"type":8}' },
      0,
    ],
    [
      'a gift-room message that is not JSON',
      { groupID: kGiftRoomId, elemType: ImElemType.custom, customData: '{' },
      0,
    ],
  ])('%s', async (_case, fields, alerts) => {
    await start();
    await manager().login();
    im.deliver(fields);
    await advance(0);
    expect(fakes.media.sounds).toHaveLength(alerts);
    expect(fakes.haptics.vibrations).toHaveLength(alerts);
  });

  it('passes new and changed conversations to the list, and a revoked id to its mark', async () => {
    await start();
    await manager().login();
    const first = im.deliver({ sender: '20001' });
    // The second message from the same sender changes an existing conversation instead of creating
    // one; both events reach the same merge.
    im.deliver({ sender: '20001' });
    im.revoke(first.msgID);
    expect(list.merged.map((conversations) => conversations.map((each) => each.conversationID))).toEqual([
      ['c2c_20001'],
      ['c2c_20001'],
    ]);
    expect(list.revoked).toEqual([first.msgID]);
  });

  it('a revoked last message reads as revoked in the message tab at once', async () => {
    await start();
    registry.lazyPut(CorvaneConversationViewModel, () => new CorvaneConversationViewModel(), {
      permanent: true,
    });
    const model = registry.find(CorvaneConversationViewModel);
    // Uses the real view model in place of the recording list, so the path from the IM event to
    // the preview text is covered.
    setChatManagerSources({ conversations: () => model });
    await manager().login();
    await advance(0);
    const message = im.deliver({ sender: '20001', text: '你好' });
    await advance(0);
    // A function, so that each check reads the list as it is at that moment.
    const preview = () => new CorvaneChatMessageType().getMessageType(model.conversationList[0]?.lastMessage);
    expect(preview()).toBe('你好');
    im.revoke(message.msgID);
    // No advance in between: the mark has to take effect within the revoke event itself.
    expect(preview()).toBe('[消息被撤回]');
  });

  it('a list that fails on a change or a revoke reaches nobody', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    await manager().login();
    // The two failures differ on purpose: this one rejects later, while the mark below throws at
    // once. The manager needs a catch on the promise for the first and a try block for the second.
    list.updateConversationList = () => Promise.reject(new Error('merge failed'));
    list.markMessageRevoked = () => {
      throw new Error('mark failed');
    };
    expect(() => {
      im.revoke(im.deliver({ sender: '20001' }).msgID);
    }).not.toThrow();
    await advance(0);
    // One warning for the failed merge and one for the failed mark, so neither failure is
    // swallowed silently.
    expect(warned).toHaveBeenCalledTimes(2);
  });
});

describe('gift room', () => {
  // Fifteen seconds, enough for the longest row, whose last attempt falls at 10 seconds, and for
  // an unwanted further retry to show up.
  const kSequenceMs = 3 * kImRetryMs;

  // Columns are the join results, the create results and the expected calls. In the longest row
  // the first join finds no group; at 5 s the create reports the id taken and the join right after
  // it fails with 6008; at 10 s the create is again taken and the join succeeds. That makes five
  // calls.
  it.each<[string, number[], number[], string[]]>([
    ['a member already', [ImCode.alreadyGroupMember], [], ['joinGroup']],
    ['joined at once', [ImCode.success], [], ['joinGroup']],
    [
      'no such group: created 5 s later, and that ends it',
      [ImCode.groupNotFound],
      [0],
      ['joinGroup', 'createGroup'],
    ],
    [
      'no such group, then the id turns out taken: joined at once',
      [ImCode.groupNotFound, ImCode.success],
      [10021],
      ['joinGroup', 'createGroup', 'joinGroup'],
    ],
    [
      'taken, and that join fails: create and join again 5 s later',
      [ImCode.groupNotFound, 6008, ImCode.success],
      [10025, 10025],
      ['joinGroup', 'createGroup', 'joinGroup', 'createGroup', 'joinGroup'],
    ],
    [
      'another join failure: the join again 5 s later',
      [6008, ImCode.success],
      [],
      ['joinGroup', 'joinGroup'],
    ],
    ['a create that fails otherwise ends it', [ImCode.groupNotFound], [6008], ['joinGroup', 'createGroup']],
  ])('%s', async (_case, joinCodes, createCodes, sequence) => {
    await start();
    // Each call uses up one queued code, so the order in the row is the order of the answers.
    im.queueCodes('joinGroup', ...joinCodes);
    im.queueCodes('createGroup', ...createCodes);
    await CorvaneTencentGroup.joinGroupChatRoom(false);
    await advance(kSequenceMs);
    expect(imOps('joinGroup', 'createGroup')).toEqual(sequence);
  });

  it('waits 5 seconds between attempts, and a retry after the session ended does nothing', async () => {
    await start();
    im.codes.joinGroup = 6008;
    await CorvaneTencentGroup.joinGroupChatRoom(false);
    await advance(kImRetryMs - 1);
    expect(imOps('joinGroup')).toHaveLength(1);
    await advance(1);
    expect(imOps('joinGroup')).toHaveLength(2);
    await session().userLogout();
    // The pending retry does fire, but the join returns before calling the client when nobody is
    // signed in.
    await advance(3 * kImRetryMs);
    expect(imOps('joinGroup')).toHaveLength(2);
  });
});

describe('send result', () => {
  const generic = (code: number) => `发送失败，重启应用或者联系客服\n${String(code)} 原因`;

  // The shown list is empty only for success. The rows 120001 and 130000 are the two ends of the
  // range whose own text is shown, while 120000 and 130001 lie just outside it and get the general
  // text.
  it.each<[number, string[]]>([
    [0, []],
    [6013, ['SDK未初始化，请重新启动应用']],
    [6014, ['IM未登录，请重新启动应用']],
    [6017, ['6017对方IM账户异常，请反馈给客服。']],
    [10016, ['内容违规']],
    [20006, ['内容违规']],
    [20007, ['您已被对方拉入黑名单']],
    [20016, ['20016消息撤回超过了时间限制']],
    [60018, ['60018请求过于频繁，请稍后重试。']],
    [60019, ['60019请求过于频繁，请稍后重试。']],
    [80001, ['80001文本存在敏感内容，禁止下发。']],
    [80003, ['80003回调失败或回包超时，请反馈给客服。']],
    [80004, ['80004图片存在敏感内容，禁止下发。']],
    [120001, ['原因']],
    [120500, ['原因']],
    [130000, ['原因']],
    [120000, [generic(120000)]],
    [130001, [generic(130001)]],
    [7000, [generic(7000)]],
  ])('code %i', (code, shown) => {
    // No screen is opened in this group, so the overlay is marked ready by hand before a toast is
    // asked for.
    overlay.ready = true;
    SendMessageResult.errorCode({ code, desc: '原因' });
    expect(toasts).toEqual(shown);
  });

  it('clears the chat input before saying the receiver blacklisted the sender', () => {
    overlay.ready = true;
    const order: string[] = [];
    // Takes over the spy from the shared setup, so toasts and clears land in one list and their
    // order can be compared.
    vi.mocked(overlay.showToast).mockImplementation((text) => order.push(text));
    SendMessageResult.errorCode({ code: 20007, desc: '' }, () => order.push('cleared'));
    // Passes the same callback with another code, and the list gains only a toast: the input is
    // kept unless the sender is blacklisted.
    SendMessageResult.errorCode({ code: 6014, desc: '' }, () => order.push('cleared'));
    expect(order).toEqual(['cleared', '您已被对方拉入黑名单', 'IM未登录，请重新启动应用']);
  });
});
