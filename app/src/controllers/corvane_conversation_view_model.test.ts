/*
 * Drives the conversation list through a scripted IM client on a fake clock. Merges are fed
 * straight into `updateConversationList`, which filters, replaces, sorts, counts and announces,
 * and deletes unwanted messages on the server. The paging tests start a load without awaiting it,
 * because its promise hangs until the test hands over a page, and then read the rows, the cursor
 * and the header or footer state. Each test gets its own client and model, with the signed-in id
 * set before anything is merged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { kServiceUserId } from '@/controllers/corvane_tencent_chat_manager';
import { overlay } from '@/core/overlay';
import {
  type ImConversation,
  type ImConversationPage,
  ImElemType,
  type ImMessage,
  ImMessageStatus,
  type ImResult,
} from '@/platform/im/types';

import {
  conversationUpdateId,
  type CorvaneConversationClient,
  CorvaneConversationViewModel,
} from './corvane_conversation_view_model';

const kSelf = '10086';
const ok: ImResult = { code: 0, desc: '' };

/**
 * `extra` is spread last, so a case can override any default, the element type included.
 */
function message(msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID,
    timestamp,
    sender: 'someone',
    status: 2,
    elemType: ImElemType.text,
    text: '你好',
    isSelf: false,
    localCustomInt: 0,
    ...extra,
  };
}

/** A one-to-one conversation with `userID`, its last message at `time` (none when undefined). */
function c2c(userID: string, time?: number, extra: Partial<ImConversation> = {}): ImConversation {
  // The last message's id is built from the user and the time, and the assertions below spell it
  // out: user 'b' at time 1 gives 'm-b-1'.
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    unreadCount: 0,
    isPinned: false,
    lastMessage: time === undefined ? undefined : message(`m-${userID}-${String(time)}`, time),
    ...extra,
  };
}

/**
 * A custom element whose JSON describes a call invitation. The model recognises it by this content
 * and treats the message as one to delete, not as a chat to list.
 */
const callSignal = message('m-call', 50, {
  elemType: ImElemType.custom,
  customData: '{"inviteID":"i1","inviter":"u7","actionType":1}',
});

/** An IM client whose calls the test scripts and reads; pages wait until answered. */
function scriptedClient() {
  // The resolvers of the page requests not yet answered, oldest first.
  const pages: ((page: ImConversationPage) => void)[] = [];
  // `satisfies` checks the object against the client interface but keeps the mock types, so tests
  // can still call `mockResolvedValueOnce` and read `mock.calls`.
  const client = {
    getConversationList: vi.fn(
      (_nextSeq: string, _count: number) => new Promise<ImConversationPage>((resolve) => pages.push(resolve)),
    ),
    getConversation: vi.fn(async () => ({ ...ok, data: c2c(kServiceUserId, 10) })),
    deleteConversation: vi.fn(async (): Promise<ImResult> => ok),
    pinConversation: vi.fn(async (): Promise<ImResult> => ok),
    deleteMessages: vi.fn(async () => {}),
  } satisfies CorvaneConversationClient;
  // Answers the oldest waiting request with a successful, empty, last page unless the case says
  // otherwise; with none waiting it does nothing. Advancing by 0 ms lets the model's continuation
  // run, so the assertions after it see the merged list.
  const answer = async (page: Partial<ImConversationPage>): Promise<void> => {
    pages.shift()?.({ ...ok, nextSeq: '0', isFinished: true, conversations: [], ...page });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { client, answer };
}

let im: ReturnType<typeof scriptedClient>;
let model: CorvaneConversationViewModel;

/**
 * The listed users in display order; a row without a user would show as an empty text rather than
 * vanish from the comparison.
 */
const ids = (): string[] => model.conversationList.map((each) => each.userID ?? '');

beforeEach(() => {
  vi.useFakeTimers();
  im = scriptedClient();
  model = new CorvaneConversationViewModel(() => im.client);
  // The model needs its own id to leave out the conversation with oneself, so it is set before any
  // merge.
  model.loginUserId = kSelf;
});

describe('conversation merge', () => {
  // Of the eight entries only u1 stays. The group, the notice account, the user's own chat and
  // customer service are merely left out; the `administrator` chat and the call signal also have
  // their last messages deleted; the undefined entry is skipped.
  it('lists only one-to-one chats with other users; the system account and call signals are deleted', async () => {
    const notified = vi.fn();
    model.subscribe(notified);
    await model.updateConversationList([
      { ...c2c('g1', 90), type: 2, userID: undefined, groupID: 'GiftChatRoom' },
      c2c('notice_admin', 80),
      c2c(kSelf, 70),
      c2c(kServiceUserId, 60, { unreadCount: 4 }),
      c2c('administrator', 55),
      { ...c2c('u7'), lastMessage: callSignal },
      undefined,
      c2c('u1', 40, { unreadCount: 2 }),
    ]);
    expect(ids()).toEqual(['u1']);
    // Customer service brings 4 unread messages, but unlisted conversations do not count, so the
    // total is 2 and not 6.
    expect(model.totalUnreadCount.value).toBe(2);
    // Both ids go out in one call after the whole batch has been read, and the pending list is
    // empty again afterwards.
    expect(im.client.deleteMessages).toHaveBeenCalledExactlyOnceWith(['m-administrator-55', 'm-call']);
    expect(model.deleteMessageIds).toEqual([]);
    expect(notified).toHaveBeenCalledOnce();
  });

  // The new 'c' takes the slot of the old one instead of being added beside it; its time of 200
  // then puts it ahead of 'a' at 100.
  it('replaces a known conversation in its place, then the sort moves it', async () => {
    await model.updateConversationList([c2c('a', 100), c2c('b', 50), c2c('c', 10)]);
    await model.updateConversationList([c2c('c', 200, { unreadCount: 3 })]);
    expect(ids()).toEqual(['c', 'a', 'b']);
    expect(model.conversationList[0]?.unreadCount).toBe(3);
    expect(model.totalUnreadCount.value).toBe(3);
  });

  it('a merge that moves no row notifies only the rows it changed; one that moves a row, every observer', async () => {
    await model.updateConversationList([c2c('a', 100), c2c('b', 50), c2c('c', 10)]);
    const plain = vi.fn();
    const rowB = vi.fn();
    const rowC = vi.fn();
    model.subscribe(plain);
    model.subscribe(rowB, conversationUpdateId('c2c_b'));
    model.subscribe(rowC, conversationUpdateId('c2c_c'));

    // The time goes from 50 to 60, still between 100 and 10, so 'b' stays second and only its own
    // observer hears of it.
    await model.updateConversationList([c2c('b', 60, { unreadCount: 1 })]);
    expect([plain.mock.calls.length, rowB.mock.calls.length, rowC.mock.calls.length]).toEqual([0, 1, 0]);
    expect(model.conversationList[1]?.unreadCount).toBe(1);

    await model.updateConversationList([c2c('c', 200)]);
    expect(ids()).toEqual(['c', 'a', 'b']);
    // The counts add up over both merges: the 1 of `rowB` is from the earlier one. `rowC` hears
    // nothing although its row moved, because the change of order is announced to observers
    // subscribed without an id.
    expect([plain.mock.calls.length, rowB.mock.calls.length, rowC.mock.calls.length]).toEqual([1, 1, 0]);
  });

  // In the first case the pinned 'p' leads with the oldest time of the three. In the second,
  // drafts are compared with each other (9 before 5) and not with the message time of 500, which
  // would otherwise win.
  it.each([
    [
      'pinned ones first, each group newest first',
      [c2c('a', 30), c2c('p', 10, { isPinned: true }), c2c('b', 40)],
      ['p', 'b', 'a'],
    ],
    [
      'without last messages by draft time, ahead of those with one',
      [
        c2c('m', 500),
        c2c('d1', undefined, { draftTimestamp: 5 }),
        c2c('d2', undefined, { draftTimestamp: 9 }),
      ],
      ['d2', 'd1', 'm'],
    ],
  ])('sorts %s', async (_case, conversations, order) => {
    await model.updateConversationList(conversations);
    expect(ids()).toEqual(order);
  });

  it('counts no unread messages for the conversation an open chat shows', async () => {
    // This is the conversation id, prefix included, and not the user id. It has to be set before
    // the merge, which is where the 5 unread messages become 0.
    model.currentConversationId = 'c2c_open';
    await model.updateConversationList([
      c2c('open', 20, { unreadCount: 5 }),
      c2c('other', 10, { unreadCount: 2 }),
    ]);
    expect(model.conversationList.map((each) => each.unreadCount)).toEqual([0, 2]);
    expect(model.totalUnreadCount.value).toBe(2);
  });

  it('a merge while an earlier deletion waits sends only its own messages, and none is lost', async () => {
    // Holds the first deletion open until the test calls `finishFirst`, so that the second merge
    // runs while it is still on its way.
    let finishFirst = (): void => {};
    im.client.deleteMessages.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishFirst = resolve)),
    );
    // Not awaited: this merge cannot finish before its deletion does.
    const first = model.updateConversationList([c2c('administrator', 1)]);
    await model.updateConversationList([c2c('administrator', 2)]);
    finishFirst();
    await first;
    // One id per call. Pending ids must be taken off the list before the client is called:
    // clearing them only after the answer would send the first id twice, or drop one added
    // meanwhile.
    expect(im.client.deleteMessages.mock.calls).toEqual([[['m-administrator-1']], [['m-administrator-2']]]);
    expect(model.deleteMessageIds).toEqual([]);
  });

  it('a failure midway leaves the list as far as it got, unsorted and unannounced, and still deletes', async () => {
    const notified = vi.fn();
    model.subscribe(notified);
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = c2c('broken');
    // Reading the last message throws, which stands for an entry that breaks the merge midway. It
    // comes last, so the entries before it have already been taken in.
    Object.defineProperty(broken, 'lastMessage', {
      get: () => {
        throw new Error('unreadable');
      },
    });
    await model.updateConversationList([c2c('administrator', 1), c2c('old', 1), c2c('new', 9), broken]);
    // Sorted, 'new' at time 9 would lead; the arrival order shows that the failure skipped the
    // sort, and the announcement with it.
    expect(ids()).toEqual(['old', 'new']);
    expect(notified).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledOnce();
    // The message collected before the failure is still deleted, so an aborted merge leaves no
    // unwanted id waiting.
    expect(im.client.deleteMessages).toHaveBeenCalledExactlyOnceWith(['m-administrator-1']);
  });
});

describe('conversation pages', () => {
  it('refreshes from "0" in pages of 50, loads on from the cursor, and asks nothing once IM says it is finished', async () => {
    // Not awaited, since the load ends only once `answer` delivers the page.
    void model.refreshData();
    expect(im.client.getConversationList).toHaveBeenLastCalledWith('0', 50);
    await im.answer({ nextSeq: '50', isFinished: false, conversations: [c2c('a', 9)] });
    expect([ids(), model.hasMore, model.refreshController.header.value]).toEqual([['a'], true, 'completed']);

    void model.loadMoreData();
    expect(im.client.getConversationList).toHaveBeenLastCalledWith('50', 50);
    await im.answer({ nextSeq: '60', isFinished: true, conversations: [c2c('b', 1)] });
    expect([ids(), model.nextSeq, model.hasMore]).toEqual([['a', 'b'], '60', false]);

    // Can be awaited without an answer: with `hasMore` false no request is made, the call count
    // stays at 2 and only the footer changes.
    await model.loadMoreData();
    expect(im.client.getConversationList).toHaveBeenCalledTimes(2);
    expect(model.refreshController.footer.value).toBe('noMore');
  });

  it('a refresh starts the list over; a failed one keeps the rows shown', async () => {
    await model.updateConversationList([c2c('gone', 5), c2c('kept', 4)]);
    void model.refreshData();
    await im.answer({ conversations: [c2c('kept', 4)] });
    // 'gone' was listed before but is not in the fresh first page, so a refresh replaces the rows
    // instead of merging into them.
    expect(ids()).toEqual(['kept']);

    void model.refreshData();
    // The old rows may only be dropped once a successful page is in hand; clearing them when the
    // refresh starts would leave an empty list here.
    await im.answer({ code: 6014, desc: 'not logged in' });
    expect(ids()).toEqual(['kept']);
    expect(model.refreshController.header.value).toBe('failed');
  });

  it('a failed load-more shows the failed footer and asks from the same cursor next time', async () => {
    void model.refreshData();
    await im.answer({ nextSeq: '50', isFinished: false, conversations: [c2c('a', 9)] });
    void model.loadMoreData();
    // The failed page carries an empty cursor. Storing it would lose the place in the list, so the
    // next request has to ask from '50' again.
    await im.answer({ code: 6008, desc: 'network', nextSeq: '' });
    expect(model.refreshController.footer.value).toBe('failed');
    void model.loadMoreData();
    expect(im.client.getConversationList).toHaveBeenLastCalledWith('50', 50);
  });
});

describe('conversation actions', () => {
  beforeEach(() => {
    // `tantusi` shows nothing while the overlay is not ready, and several cases below read the
    // toast from `overlay.state`.
    overlay.ready = true;
  });

  it.each([
    ['pins an unpinned one', false, 0, true, '已置顶'],
    ['unpins a pinned one', true, 0, true, '取消置顶'],
    ['says nothing when IM refuses', false, 6014, false, undefined],
  ])('%s', async (_case, isPinned, code, answered, toast) => {
    im.client.pinConversation.mockResolvedValueOnce({ code, desc: 'refused' });
    expect(await model.requestPinConversation(c2c('a', 1, { isPinned }))).toBe(answered);
    // The request carries the opposite of the current state, so the same action pins and unpins.
    expect(im.client.pinConversation).toHaveBeenCalledWith('c2c_a', !isPinned);
    expect(overlay.state.toast?.text).toBe(toast);
  });

  it('deletes a conversation and counts the unread messages left', async () => {
    await model.updateConversationList([c2c('a', 2, { unreadCount: 1 }), c2c('b', 1, { unreadCount: 4 })]);
    await model.removeByConversationId('c2c_a');
    expect(im.client.deleteConversation).toHaveBeenCalledWith('c2c_a');
    // The total goes from 5 to 4: the unread message of the deleted row leaves the count along
    // with the row.
    expect([ids(), model.totalUnreadCount.value]).toEqual([['b'], 4]);
  });

  it('keeps the conversation and shows the code and text when IM refuses to delete it', async () => {
    await model.updateConversationList([c2c('a', 2)]);
    // The row may go only after IM has agreed; here the refusal keeps it, and the toast joins the
    // code and the text with a space.
    im.client.deleteConversation.mockResolvedValueOnce({ code: 6008, desc: 'network failed' });
    await model.removeByConversationId('c2c_a');
    expect(ids()).toEqual(['a']);
    expect(overlay.state.toast?.text).toBe('6008 network failed');
  });

  it('marks the row whose last message was revoked', async () => {
    await model.updateConversationList([c2c('a', 2), c2c('b', 1)]);
    // The id is matched against each row's last message. 'b' at time 1 carries 'm-b-1', so 'a'
    // keeps its status of 2.
    model.markMessageRevoked('m-b-1');
    expect(model.conversationList.map((each) => each.lastMessage?.status)).toEqual([
      2,
      ImMessageStatus.revoked,
    ]);
  });

  // Merges leave this conversation out of the list, so it is fetched by its id and held in a field
  // of its own.
  it('looks up the customer-service conversation without listing it', async () => {
    await model.loadData();
    expect(im.client.getConversation).toHaveBeenCalledWith('c2c_1000');
    expect(model.serviceConversation?.userID).toBe(kServiceUserId);
    expect(ids()).toEqual([]);
  });

  // The open chat's id has to go too: left in place, it would keep zeroing that conversation's
  // unread count in later merges.
  it('clear empties the list, the count and the open chat', async () => {
    model.currentConversationId = 'c2c_a';
    await model.updateConversationList([c2c('b', 1, { unreadCount: 2 })]);
    model.clear();
    expect([ids(), model.totalUnreadCount.value, model.currentConversationId]).toEqual([[], 0, undefined]);
  });
});
