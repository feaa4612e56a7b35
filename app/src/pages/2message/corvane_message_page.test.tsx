/*
 * Tests the message tab with the app's own bindings and view model over a fake IM service.
 * Conversations are put into the fake first, then openMessages shows the page and loads them;
 * later changes arrive through updateConversationList, as the model's own input. Checks read the
 * rendered rows, and for pinning and deleting also the fake's stored conversations, so a change on
 * screen alone does not pass. Opening a chat or a home page is caught by spies on CorvanePageJump,
 * which show what would have been passed on.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { CorvaneSignedInBinding } from '@/corvane_app_signed_in';
import { CorvaneBinding } from '@/corvane_binding';
import { fakeImConversation, fakeImMessage } from '@/platform/im/fake';
import { type ImConversation, ImElemType, ImMessageStatus } from '@/platform/im/types';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

import { CorvaneMessagePage } from './corvane_message_page';

/**
 * Message timestamps count in seconds, while Date.now gives milliseconds.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** Opens the message tab and refreshes the list as the IM sign-in does. */
async function openMessages(): Promise<OpenedScreen & { model: CorvaneConversationViewModel }> {
  // The bindings register the controllers, so they run before the page is drawn. The list is
  // filled only by refreshData below, which is why tests add their conversations before calling
  // this.
  CorvaneBinding.dependencies();
  CorvaneSignedInBinding.install();
  const opened = await openScreen(<CorvaneMessagePage />, { signedIn: true });
  const model = CorvaneConversationViewModel.instance;
  model.loginUserId = '10086';
  // Runs inside act so that the rows are rendered by the time the test goes on.
  await act(() => model.refreshData());
  return { ...opened, model };
}

/**
 * Finds a row through the button labelled with the conversation's name. A string name has to match
 * in full, so "小红" does not also find the avatar button "小红的主页".
 */
const row = (name: string): HTMLElement => {
  const item = screen.getByRole('button', { name }).closest<HTMLElement>('[role="listitem"]');
  if (item === null) throw new Error(`no row for ${name}`);
  return item;
};

// Runs before every test, since without a height the list would have no room in which to show
// rows.
beforeEach(() => {
  // happy-dom lays nothing out: a viewport of a screenful, so the list shows its first rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

describe('message tab', () => {
  it('shows "去找人聊天吧" while there are no conversations', async () => {
    await openMessages();
    expect(screen.getByRole('heading', { name: '消息' })).toBeInTheDocument();
    expect(screen.getByText('去找人聊天吧')).toBeInTheDocument();
  });

  it('lists pinned first, then newest, each with its badge, preview and time', async () => {
    // One base time serves all the messages, so their order and their distance from now are fixed:
    // 600 seconds back reads as "10 分钟前".
    const now = nowSeconds();
    fakePorts().im.addConversations(
      fakeImConversation('21', {
        showName: '小红',
        unreadCount: 3,
        lastMessage: fakeImMessage({ text: '晚上好', timestamp: now - 600 }),
      }),
      fakeImConversation('22', {
        showName: '',
        isPinned: true,
        lastMessage: fakeImMessage({ elemType: ImElemType.image, timestamp: now - 60 * 86400 }),
      }),
      fakeImConversation('23', {
        showName: '阿明',
        lastMessage: fakeImMessage({ text: 'abc', status: ImMessageStatus.revoked, timestamp: now }),
      }),
      fakeImConversation('1000', { showName: '官方客服', unreadCount: 9, lastMessage: fakeImMessage() }),
    );
    await openMessages();
    // The first button in a row is its tap area, and its label is the name shown.
    const names = screen.getAllByRole('listitem').map((item) => within(item).getAllByRole('button')[0]);
    // "22" is 60 days old but pinned, so it leads, and with an empty showName it goes by its user
    // id. "阿明" follows with a message from now, then "小红" from 600 seconds ago. Conversation
    // "1000" is left out altogether, despite its 9 unread messages.
    expect(names.map((button) => button?.getAttribute('aria-label'))).toEqual(['22', '阿明', '小红']);

    const red = within(row('小红'));
    expect(red.getByText('3')).toBeInTheDocument();
    expect(red.getByText('晚上好')).toBeInTheDocument();
    expect(red.getByText('10 分钟前')).toBeInTheDocument();
    expect(within(row('22')).getByText('[图片]')).toBeInTheDocument();
    expect(within(row('22')).getByRole('button', { name: '取消\n置顶' })).toBeInTheDocument();
    // A revoked message shows a fixed notice in place of its text "abc".
    expect(within(row('阿明')).getByText('[消息被撤回]')).toBeInTheDocument();
    expect(within(row('阿明')).getByText('现在')).toBeInTheDocument();
    // With nothing unread the badge is absent and does not show a zero.
    expect(within(row('阿明')).queryByText('0')).not.toBeInTheDocument();
    expect(screen.queryByText('官方客服')).not.toBeInTheDocument();
  });

  it('a conversation changed in place shows in its row; a new one goes above it', async () => {
    const now = nowSeconds();
    // Builds a new object for the same user id at every call, so the model has to recognise the
    // conversation by its identity and not by the object.
    const red = (fields: Partial<ImConversation>): ImConversation =>
      fakeImConversation('21', { showName: '小红', ...fields });
    fakePorts().im.addConversations(
      red({ lastMessage: fakeImMessage({ text: '早', timestamp: now - 60 }) }),
      fakeImConversation('23', { showName: '阿明', lastMessage: fakeImMessage({ timestamp: now - 90 }) }),
    );
    const { model } = await openMessages();
    const changed = red({
      unreadCount: 2,
      lastMessage: fakeImMessage({ text: '刚到的消息', timestamp: now - 30 }),
    });
    // The row must take over both the new preview and the badge, the parts of a row that a message
    // changes.
    await act(() => model.updateConversationList([changed]));
    expect(within(row('小红')).getByText('刚到的消息')).toBeInTheDocument();
    expect(within(row('小红')).getByText('2')).toBeInTheDocument();

    // This update names just the new conversation, and the others have to stay in the list.
    await act(() =>
      model.updateConversationList([
        fakeImConversation('22', { showName: '小蓝', lastMessage: fakeImMessage({ timestamp: now }) }),
      ]),
    );
    const names = screen.getAllByRole('listitem').map((item) => within(item).getAllByRole('button')[0]);
    // The order follows the last messages: now, 30 seconds ago and 90 seconds ago.
    expect(names.map((button) => button?.getAttribute('aria-label'))).toEqual(['小蓝', '小红', '阿明']);
    // The earlier change has to survive an update that did not mention it.
    expect(within(row('小红')).getByText('刚到的消息')).toBeInTheDocument();
  });

  it('a row changed in place opens the chat with the conversation as it is now', async () => {
    fakePorts().im.addConversations(
      fakeImConversation('21', { showName: '小红', lastMessage: fakeImMessage({ text: '早' }) }),
    );
    const { user, model } = await openMessages();
    // Name and pin state stay the same here, so the memoised part of the row with the tap targets
    // is not drawn again. The tap must still hand over the latest conversation, which the row
    // reads at the moment of tapping.
    const changed = fakeImConversation('21', {
      showName: '小红',
      unreadCount: 4,
      lastMessage: fakeImMessage({ text: '刚到的消息' }),
    });
    await act(() => model.updateConversationList([changed]));
    // The stub replaces the jump, so no chat page opens and the argument can be examined.
    const toChat = vi.spyOn(CorvanePageJump.instance, 'toChatPage').mockResolvedValue(undefined);
    await user.click(screen.getByRole('button', { name: '小红' }));
    expect(toChat).toHaveBeenCalledExactlyOnceWith({
      conversation: expect.objectContaining({ unreadCount: 4, lastMessage: changed.lastMessage }),
    });
  });

  it('moves the time texts on as the minutes pass', async () => {
    // The fake clock is installed before any timestamp is taken, so messages and page share it.
    // shouldAdvanceTime lets it run along with real time, so that waits inside the helpers can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakePorts().im.addConversations(
      fakeImConversation('21', { showName: '小红', lastMessage: fakeImMessage({ timestamp: nowSeconds() }) }),
    );
    await openMessages();
    expect(within(row('小红')).getByText('现在')).toBeInTheDocument();
    // Three minutes pass with no new message, so the text can change only through the page's own
    // timer. The async form also lets promises settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(3 * 60_000));
    expect(within(row('小红')).getByText('3 分钟前')).toBeInTheDocument();
  });

  it('a row opens the chat with its conversation and an avatar the home page of its user', async () => {
    fakePorts().im.addConversations(
      fakeImConversation('21', { showName: '小红', lastMessage: fakeImMessage() }),
    );
    const { user } = await openMessages();
    const toChat = vi.spyOn(CorvanePageJump.instance, 'toChatPage').mockResolvedValue(undefined);
    const toSpace = vi.spyOn(CorvanePageJump.instance, 'toSpacePage').mockResolvedValue(undefined);
    await user.click(screen.getByRole('button', { name: '小红' }));
    expect(toChat).toHaveBeenCalledExactlyOnceWith({
      conversation: expect.objectContaining({ conversationID: 'c2c_21' }),
    });
    await user.click(screen.getByRole('button', { name: '小红的主页' }));
    expect(toSpace).toHaveBeenCalledExactlyOnceWith({ accountId: '21' });
    // The avatar lies inside the row, so this makes sure that tapping it did not open the chat a
    // second time.
    expect(toChat).toHaveBeenCalledOnce();
  });

  it('the swipe actions delete a conversation and pin one, the toast telling which', async () => {
    const im = fakePorts().im;
    // The pinned one is to be "小蓝", 5 seconds older than "小红", and the deleted one "小红".
    im.addConversations(
      fakeImConversation('21', { showName: '小红', lastMessage: fakeImMessage({ timestamp: nowSeconds() }) }),
      fakeImConversation('22', {
        showName: '小蓝',
        lastMessage: fakeImMessage({ timestamp: nowSeconds() - 5 }),
      }),
    );
    const { user, model } = await openMessages();
    // Both rows have the same action labels, so the button is looked up within its own row.
    await user.click(within(row('小蓝')).getByRole('button', { name: '置顶' }));
    expect(await screen.findByText('已置顶')).toBeInTheDocument();
    expect(im.conversation('c2c_22')?.isPinned).toBe(true);

    await user.click(within(row('小红')).getByRole('button', { name: '删除' }));
    // Deleting is asynchronous and the row goes some time after the click, so its absence is
    // polled for.
    await vi.waitFor(() => {
      expect(screen.queryByRole('button', { name: '小红' })).not.toBeInTheDocument();
    });
    expect(im.conversation('c2c_21')).toBeUndefined();
    // The model's list is checked besides the screen and the fake, so all three agree that "22" is
    // left.
    expect(model.conversationList.map((each) => each.userID)).toEqual(['22']);
  });

  it('a refused delete keeps the row and shows the code and text', async () => {
    const im = fakePorts().im;
    im.addConversations(fakeImConversation('21', { showName: '小红', lastMessage: fakeImMessage() }));
    // Queues a failure code for the delete call, so the service refuses it while the conversation
    // stays stored.
    im.queueCodes('deleteConversation', 6008);
    const { user } = await openMessages();
    await user.click(within(row('小红')).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('6008 fake failure')).toBeInTheDocument();
    // The row may go only after the service agrees, so a refusal leaves it in place.
    expect(screen.getByRole('button', { name: '小红' })).toBeInTheDocument();
  });
});
