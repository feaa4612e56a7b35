/*
 * Checks what CorvanePageJump.toChatPage opens for a given partner, viewer and home-page answer: a
 * toast, the unlock dialog, the chat screen or nothing. Each table case sets the server's answer
 * and the viewer's membership fields, makes the jump, then looks for every outcome and for the
 * home-page request. The last test starts from a user instead of a conversation and follows the
 * calls that reach the IM fake.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { fakeImConversation } from '@/platform/im/fake';
import { ok, refused } from '@/testing/fake_server';
import { kTestSession, openScreen, settle } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

const kPartner = '20001';
/** The chat screen's code loads on first use, slowly on a busy machine. */
const kPageLoadMs = 5000;

/**
 * In the table, chatNeedUnLock 0 brings an ordinary viewer the unlock dialog and 1 lets the same
 * viewer into the chat.
 */
function homePage(chatNeedUnLock: number) {
  return {
    chatNeedUnLock,
    needUnLock: 0,
    showWechat: 1,
    user: { userAccountId: kPartner, name: '桃桃乌龙', onlineState: 0 },
  };
}

beforeEach(() => {
  // A test DOM without layout reports 0 for both heights; 600 gives code that measures its
  // viewport something to work with.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(600);
});

/**
 * An undefined `answer` registers no handler, for the case that expects no request.
 */
interface GateCase {
  partner: string;
  superMember: boolean;
  answer: ReturnType<typeof ok> | undefined;
  shows: 'toast' | 'dialog' | 'chat' | 'nothing';
  asksHomePage: boolean;
}

describe('opening a chat', () => {
  it.each<[string, GateCase]>([
    [
      'with oneself: the tip, nothing else',
      {
        partner: kTestSession.loginId,
        superMember: false,
        answer: undefined,
        shows: 'toast',
        asksHomePage: false,
      },
    ],
    [
      'as a super member with a locked chat: straight in, the record fetched by the screen',
      { partner: kPartner, superMember: true, answer: ok(homePage(0)), shows: 'chat', asksHomePage: true },
    ],
    [
      'as anyone else with a locked chat: the unlock dialog',
      { partner: kPartner, superMember: false, answer: ok(homePage(0)), shows: 'dialog', asksHomePage: true },
    ],
    [
      'with an unlocked chat: the chat',
      { partner: kPartner, superMember: false, answer: ok(homePage(1)), shows: 'chat', asksHomePage: true },
    ],
    [
      'when the home page cannot be had: nothing opens',
      {
        partner: kPartner,
        superMember: false,
        answer: refused(10001, '用户不存在'),
        shows: 'nothing',
        asksHomePage: true,
      },
    ],
  ])('%s', async (_name, { partner, superMember, answer, shows, asksHomePage }) => {
    const { server } = await openScreen(<p>root</p>, { signedIn: true });
    if (answer !== undefined) server.on('/user/selfPage', answer);
    // The super member carries isVip 0 with vipType 3 and the ordinary viewer isVip 1, so a truthy
    // isVip must not be read as super membership.
    registry.find(CorvaneUserController).myUser = Object.assign(
      new CorvaneMyUser(),
      superMember ? { isVip: 0, vipType: 3 } : { isVip: 1 },
    );
    await act(async () => {
      void CorvanePageJump.instance.toChatPage({ conversation: fakeImConversation(partner) });
      await settle();
    });
    await settle();

    // Comparing presence with the expected outcome also fails a case when a second outcome turns
    // up beside the right one.
    expect(screen.queryByText('不能和自己聊天') !== null).toBe(shows === 'toast');
    expect(screen.queryByRole('heading', { name: '解锁私聊' }) !== null).toBe(shows === 'dialog');
    // Only the chat is waited for, since its code loads on demand.
    if (shows === 'chat') await screen.findByRole('log', { name: '聊天记录' }, { timeout: kPageLoadMs });
    else expect(screen.queryByRole('log', { name: '聊天记录' })).toBeNull();
    expect(server.last('/user/selfPage') !== undefined).toBe(asksHomePage);
  });

  it('without a conversation, asks IM for the one with the partner and opens the partner’s history', async () => {
    const { server, ports } = await openScreen(<p>root</p>, { signedIn: true });
    server.on('/user/selfPage', ok(homePage(1)));
    await act(async () => {
      void CorvanePageJump.instance.toChatPage({ user: { accountId: kPartner, name: '桃桃乌龙' } });
      await settle();
    });
    await screen.findByRole('log', { name: '聊天记录' }, { timeout: kPageLoadMs });
    // The conversation id is the account id behind a prefix, c2c_20001, while the history call
    // takes the bare 20001.
    expect(ports.im.calls.find((call) => call.op === 'getConversation')?.args).toEqual([`c2c_${kPartner}`]);
    expect(ports.im.calls.find((call) => call.op === 'getC2CHistoryMessageList')?.args[0]).toBe(kPartner);
  });
});
