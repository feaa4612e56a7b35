import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { tantusi } from '@/common/corvane_mothods';
import { isInvitationSignaling, kServiceUserId } from '@/controllers/corvane_tencent_chat_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { Obs } from '@/core/controller';
import { registry } from '@/core/registry';
import { ports } from '@/platform';
import {
  type ImClient,
  ImCode,
  type ImConversation,
  ImMessageStatus,
  kC2CPrefix,
  kConversationPageSize,
  kFirstConversationSeq,
} from '@/platform/im/types';
import { logRecovered } from '@/utils/corvane_log';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import { type CorvaneNetPageModel, CorvaneNetResponse } from '@/utils/http/corvane_net_response';

/** Accounts whose conversations never show: system notices and the welcome sender. */
const kNoticeUserId = 'notice_admin';
const kAdministratorId = 'administrator';
/** Observers of the customer-service conversation are notified under this id. */
const kServiceConversationUpdate = 'service';

/** A merge that leaves every row in its place notifies only the rows it changed, each under this id. */
export function conversationUpdateId(conversationID: string): string {
  return `conversation:${conversationID}`;
}

/** Rows with a last message before rows without, among the same pin state; then newest first. */
function compareConversations(a: ImConversation, b: ImConversation): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
  const aLast = a.lastMessage;
  const bLast = b.lastMessage;
  if (aLast !== undefined && bLast !== undefined) return bLast.timestamp - aLast.timestamp;
  if (aLast === undefined && bLast === undefined) return (b.draftTimestamp ?? 0) - (a.draftTimestamp ?? 0);
  return aLast === undefined ? -1 : 1;
}

/** What the list asks of the IM client. */
export type CorvaneConversationClient = Pick<
  ImClient,
  'getConversationList' | 'getConversation' | 'deleteConversation' | 'pinConversation' | 'deleteMessages'
>;

/** What a successful page brings, carried as the envelope's data. */
class ConversationPage {
  constructor(
    readonly nextSeq: string,
    readonly isFinished: boolean,
    readonly conversations: readonly ImConversation[],
  ) {}

  get items(): readonly ImConversation[] {
    return this.conversations;
  }
}

/**
 * The conversation list of the message tab. Its pages come from the IM client, and the IM listeners
 * merge every change in, so it keeps a list of its own instead of the base's items and page counter.
 */
export class CorvaneConversationViewModel extends CorvaneCommonViewModel<ImConversation> {
  /** The unread messages of the listed conversations; the chat screen's back button shows it. */
  readonly totalUnreadCount = new Obs(0);
  /** The IM cursor of the next page. */
  nextSeq: string = kFirstConversationSeq;
  /** The signed-in IM user; set once IM has signed in. */
  loginUserId = '';
  /** The conversation an open chat screen shows. */
  currentConversationId?: string;
  conversationList: readonly ImConversation[] = [];
  /** Messages a merge found that should not stay on the device (system and call-signal messages). */
  deleteMessageIds: string[] = [];
  /** The customer-service conversation, once looked up. */
  serviceConversation?: ImConversation;

  private stopListening?: () => void;

  constructor(private readonly client: () => CorvaneConversationClient = () => ports.im) {
    super({ initialRefresh: false });
  }

  static get instance(): CorvaneConversationViewModel {
    return registry.find(CorvaneConversationViewModel);
  }

  override onInit(): void {
    if (!registry.isRegistered(CorvaneUserController)) return;
    this.stopListening = registry.find(CorvaneUserController).onSession((event) => {
      if (event === 'ended') this.clear();
    });
  }

  override onClose(): void {
    super.onClose();
    this.stopListening?.();
  }

  /** One page of 50 from `nextSeq`, in the envelope form the refresher's completion reads. */
  protected async requestPage(_page: CorvaneNetPageModel): Promise<CorvaneNetResponse<ConversationPage>> {
    const answer = await this.client().getConversationList(this.nextSeq, kConversationPageSize);
    const { code, desc, nextSeq, isFinished, conversations } = answer;
    return new CorvaneNetResponse(
      { code, msg: desc },
      new ConversationPage(nextSeq, isFinished, conversations),
    );
  }

  override refreshData(): Promise<void> {
    this.nextSeq = kFirstConversationSeq;
    return this.requestLoadData((answer) => {
      const page = this.readPage(answer);
      if (page !== undefined) {
        this.conversationList = [];
        void this.updateConversationList(page.conversations);
      }
      this.refreshController.resetNoData();
      if (answer.successful) this.refreshController.refreshCompleted();
      else this.refreshController.refreshFailed();
      this.update();
    });
  }

  override async loadMoreData(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    await this.requestLoadData((answer) => {
      const page = this.readPage(answer);
      if (page !== undefined) void this.updateConversationList(page.conversations);
      if (answer.successful) this.refreshController.loadComplete();
      else this.refreshController.loadFailed();
      this.update();
    });
  }

  /**
   * Merges conversations into the list: new ones are appended, known ones replaced in place, then the
   * list is sorted and the unread total counted. Conversations that are not one-to-one chats with
   * another user are left out; the system account's and call-signal last messages are deleted. When
   * every row keeps its place only the changed rows are notified (`conversationUpdateId`), else every
   * plain observer.
   */
  async updateConversationList(conversations: readonly (ImConversation | undefined)[]): Promise<void> {
    try {
      this.totalUnreadCount.value = 0;
      const previous = this.conversationList;
      const list = [...previous];
      // As far as it gets: a failure further on leaves what was merged before it.
      this.conversationList = list;
      const indexOf = new Map<string, number>();
      list.forEach((each, index) => {
        if (!indexOf.has(each.conversationID)) indexOf.set(each.conversationID, index);
      });
      for (const conversation of conversations) {
        if (conversation === undefined || !this.listable(conversation)) continue;
        const index = indexOf.get(conversation.conversationID);
        if (index === undefined) {
          indexOf.set(conversation.conversationID, list.length);
          list.push(conversation);
        } else list[index] = conversation;
      }
      list.sort(compareConversations);
      let total = 0;
      this.conversationList = list.map((conversation) => {
        // The open chat has read everything, whatever the IM client counted before it noticed.
        const shown =
          conversation.conversationID === this.currentConversationId && conversation.unreadCount !== 0
            ? { ...conversation, unreadCount: 0 }
            : conversation;
        total += shown.unreadCount;
        return shown;
      });
      this.totalUnreadCount.value = total;
      this.announce(previous, this.conversationList);
    } catch (error) {
      logRecovered('merging conversations', error);
    } finally {
      // Taken out before the wait: a merge meanwhile collects into a fresh list, nothing is lost or sent twice.
      const ids = this.deleteMessageIds.splice(0);
      if (ids.length > 0) await this.client().deleteMessages(ids);
    }
  }

  /** Looks up the customer-service conversation for the screens that show it. */
  async loadData(): Promise<void> {
    const answer = await this.client().getConversation(kC2CPrefix + kServiceUserId);
    if (answer.code !== ImCode.success) {
      logRecovered('the customer-service conversation', `${String(answer.code)} ${answer.desc}`);
      return;
    }
    this.serviceConversation = answer.data;
    this.update([kServiceConversationUpdate]);
  }

  /** Pins the conversation, or unpins it; the row moves when IM reports the new flag. */
  async requestPinConversation(conversation: ImConversation): Promise<boolean> {
    const wasPinned = conversation.isPinned;
    const answer = await this.client().pinConversation(conversation.conversationID, !wasPinned);
    if (answer.code !== ImCode.success) return false;
    tantusi(wasPinned ? '取消置顶' : '已置顶');
    return true;
  }

  async removeByConversationId(conversationID: string): Promise<void> {
    const answer = await this.client().deleteConversation(conversationID);
    if (answer.code !== ImCode.success) {
      tantusi(`${String(answer.code)} ${answer.desc}`);
      return;
    }
    this.conversationList = this.conversationList.filter((each) => each.conversationID !== conversationID);
    this.totalUnreadCount.value = this.conversationList.reduce((sum, each) => sum + each.unreadCount, 0);
    this.update();
  }

  /** A message was revoked: the row whose last message it is reads as revoked. */
  markMessageRevoked(msgID: string): void {
    const index = this.conversationList.findIndex((each) => each.lastMessage?.msgID === msgID);
    const conversation = this.conversationList[index];
    if (conversation?.lastMessage === undefined) return;
    const list = [...this.conversationList];
    list[index] = {
      ...conversation,
      lastMessage: { ...conversation.lastMessage, status: ImMessageStatus.revoked },
    };
    this.conversationList = list;
    this.update();
  }

  /** Empties the list when the session ends. */
  clear(): void {
    this.conversationList = [];
    this.totalUnreadCount.value = 0;
    this.currentConversationId = undefined;
    this.update();
  }

  private announce(previous: readonly ImConversation[], next: readonly ImConversation[]): void {
    const inPlace =
      previous.length === next.length &&
      next.every((each, index) => previous[index]?.conversationID === each.conversationID);
    if (!inPlace) {
      this.update();
      return;
    }
    const changed = next.filter((each, index) => each !== previous[index]);
    if (changed.length > 0) this.update(changed.map((each) => conversationUpdateId(each.conversationID)));
  }

  /** A successful page moves the cursor; `hasMore` holds while IM says the list goes on. */
  private readPage(
    answer: CorvaneNetResponse<CorvaneListPage<ImConversation>>,
  ): ConversationPage | undefined {
    const page = answer.data;
    if (!answer.successful || !(page instanceof ConversationPage)) return undefined;
    this.nextSeq = page.nextSeq;
    this.hasMore = !page.isFinished;
    return page;
  }

  private listable(conversation: ImConversation): boolean {
    const userID = conversation.userID;
    if (userID === undefined || userID === '') return false;
    if (userID === kNoticeUserId || userID === this.loginUserId || userID === kServiceUserId) return false;
    const last = conversation.lastMessage;
    if (userID === kAdministratorId) {
      if (last !== undefined) this.deleteMessageIds.push(last.msgID);
      return false;
    }
    if (last !== undefined && isInvitationSignaling(last)) {
      this.deleteMessageIds.push(last.msgID);
      return false;
    }
    return true;
  }
}
