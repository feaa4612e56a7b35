/*
 * Drives the chat screen from the page jump to its closing, against a fake server and a fake
 * message service. The helpers sign in, set the server's home page answer and the member level,
 * then open a conversation and let pending work settle. The tests then look at the rendered
 * history, bar and input, and at the state shared with the conversation list. A failed opening is
 * recognised by the navigator being back at its root route.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { CorvaneBinding } from '@/corvane_binding';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { fakeImConversation } from '@/platform/im/fake';
import type { ImConversation } from '@/platform/im/types';
import { ok, refused } from '@/testing/fake_server';
import { openScreen, settle } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

/**
 * The home page, the conversation and the delivered messages share this id, which makes them
 * belong to one chat.
 */
const kPartner = '20001';
/** The chat screen's code loads on first use, slowly on a busy machine. */
const kPageLoadMs = 5000;

/**
 * By default the chat is already unlocked (chatNeedUnLock 1), so the gate opens it without the
 * unlock dialog. Fields passed in replace the defaults.
 */
function homePage(fields: Record<string, unknown> = {}) {
  return {
    chatNeedUnLock: 1,
    needUnLock: 0,
    showWechat: 0,
    encyptionWechat: 'ta****88',
    user: { userAccountId: kPartner, name: '桃桃乌龙', onlineState: 0 },
    ...fields,
  };
}

beforeEach(() => {
  // happy-dom lays nothing out: rows of 60 in a history tall enough for all of them.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Twenty rows of 60 take 1200 of the 3000, so the first page of history fits whole.
    return this.getAttribute('role') === 'log' ? 3000 : 60;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(3000);
});

/**
 * With a refused answer or a conversation without a user the page closes itself, so the helper
 * waits for the history only in the other cases.
 */
async function openChat(
  answer = ok(homePage()),
  conversation: ImConversation = fakeImConversation(kPartner),
  superMember = false,
) {
  CorvaneBinding.dependencies();
  const opened = await openScreen(<p>root</p>, { signedIn: true });
  opened.server.on('/user/selfPage', answer);
  // A super member is isVip 0 with vipType 3, an ordinary user isVip 1. The difference decides who
  // fetches the home page: the gate for an ordinary user, the page itself for a super member.
  registry.find(CorvaneUserController).myUser = Object.assign(
    new CorvaneMyUser(),
    superMember ? { isVip: 0, vipType: 3 } : { isVip: 1 },
  );
  await act(async () => {
    // The jump is started but not awaited; settling inside act lets React apply the updates it
    // causes.
    void CorvanePageJump.instance.toChatPage({ conversation });
    await settle();
  });
  // The screen's code loads on first use.
  if (answer.code === 0 && conversation.userID !== '')
    await screen.findByRole('log', { name: '聊天记录' }, { timeout: kPageLoadMs });
  // The page's effects start only after it has mounted, so the work they begin needs another
  // round.
  await settle();
  return opened;
}

/** The partner has sent `count` messages; then the chat opens from its conversation. */
async function openChatWithHistory(count: number) {
  CorvaneBinding.dependencies();
  const im = fakePorts().im;
  // The messages must be in the service before the screen opens, or they would arrive as new ones
  // and not as history. Timestamps rise by one, so the highest number is the latest message.
  for (let index = 1; index <= count; index += 1) {
    im.deliver({ sender: kPartner, text: `第${String(index)}条`, timestamp: 1_700_000_000 + index });
  }
  // With a count of 0 nothing has been delivered and the service may know no conversation, so a
  // made-up one is used.
  return openChat(ok(homePage()), im.conversation(`c2c_${kPartner}`) ?? fakeImConversation(kPartner));
}

/**
 * Looked up at each call because the log exists only once the chat is open. The scope keeps the
 * same words in a toast or the input from counting.
 */
const history = () => within(screen.getByRole('log', { name: '聊天记录' }));

describe('chat screen', () => {
  it('shows the partner, the latest 20 messages, and a message that arrives for this chat only', async () => {
    const { ports } = await openChatWithHistory(30);
    expect(screen.getByRole('heading', { name: '桃桃乌龙' })).toBeInTheDocument();
    expect(screen.getByText('在线')).toBeInTheDocument();
    // History is asked for by the bare user id, without the c2c_ prefix that the conversation id
    // carries.
    expect(ports.im.calls.find((call) => call.op === 'getC2CHistoryMessageList')?.args).toEqual([
      kPartner,
      20,
      undefined,
    ]);
    expect(history().getByText('第30条')).toBeInTheDocument();
    expect(CorvaneConversationViewModel.instance.currentConversationId).toBe(`c2c_${kPartner}`);

    act(() => {
      ports.im.deliver({ sender: kPartner, text: '刚到家' });
      // Another sender means another conversation, so this text must not reach the open history.
      ports.im.deliver({ sender: '30003', text: '别人的消息' });
    });
    expect(history().getByText('刚到家')).toBeInTheDocument();
    expect(history().queryByText('别人的消息')).toBeNull();
  });

  it('sends typed text into the history and clears the field; a refused send tells why and marks the message', async () => {
    const { ports, user } = await openChatWithHistory(0);
    await user.type(screen.getByRole('textbox', { name: '说点什么' }), '晚上见');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(history().getByText('晚上见')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '说点什么' })).toHaveValue('');

    // Queued after the first send has gone through, so that the code meets the second one.
    ports.im.queueCodes('send', 20007);
    await user.type(screen.getByRole('textbox', { name: '说点什么' }), '在吗');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(screen.getByText('您已被对方拉入黑名单')).toBeInTheDocument();
    expect(history().getByRole('img', { name: '发送失败' })).toBeInTheDocument();
  });

  it('marks a message the service refuses because the chat is not unlocked, and shows the service’s text', async () => {
    const { ports, user } = await openChatWithHistory(0);
    // Only the next send is replaced. The text on the screen must be the desc given here, not one
    // the app picks for the code.
    vi.spyOn(ports.im, 'sendTextMessage').mockResolvedValueOnce({
      code: 120001,
      desc: '请先解锁与对方的私聊',
    });
    await user.type(screen.getByRole('textbox', { name: '说点什么' }), '你好呀');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(screen.getByText('请先解锁与对方的私聊')).toBeInTheDocument();
    // The mark is searched for in the row around this text, which ties the failure to this very
    // message.
    const row = history().getByText('你好呀').closest('[role="listitem"]');
    expect(row).not.toBeNull();
    expect(within(row as HTMLElement).getByRole('img', { name: '发送失败' })).toBeInTheDocument();
  });

  it('caps the unread count on the back control and leaves out the WeChat button when the partner shows none', async () => {
    await openChat(ok(homePage({ showWechat: 1 })));
    act(() => {
      // 120 is above the cap of 99, so the badge reads 99+.
      CorvaneConversationViewModel.instance.totalUnreadCount.value = 120;
    });
    expect(within(screen.getByRole('button', { name: '返回' })).getByText('99+')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '微信' })).toBeNull();
  });

  it('closes after the first frame when a super member’s partner record cannot be had', async () => {
    // The gate lets a super member in without a home page, so the refusal reaches the page's own
    // request, which then closes it.
    await openChat(refused(10001, '用户不存在'), fakeImConversation(kPartner), true);
    await vi.waitFor(() => {
      expect(appNavigator.routes).toHaveLength(1);
    });
  });

  it('closes with "单聊用户ID为空" for a conversation without a user', async () => {
    // As a super member the user passes the gate without a home page request, and the page itself
    // meets the empty id.
    await openChat(ok(homePage()), fakeImConversation('', { userID: '' }), true);
    await vi.waitFor(() => {
      expect(appNavigator.routes).toHaveLength(1);
    });
    expect(screen.getByText('单聊用户ID为空')).toBeInTheDocument();
  });

  it('clears the open chat when it closes', async () => {
    await openChat();
    // Closing unmounts the page, and its effect cleanup is what resets the id checked below.
    await act(async () => {
      screen.getByRole('button', { name: '返回' }).click();
      await settle();
    });
    expect(CorvaneConversationViewModel.instance.currentConversationId).toBeUndefined();
  });
});
