/*
 * Asks the service for conversations over the shared connection, decodes its answers and passes
 * changes on to listeners. No list is kept here: a read goes to the service, and a failed request
 * comes back as a code in the result, not as a rejection. Listeners hear from two sources, the
 * service's pushes and the full reload after a drop, and both end in the same listener set.
 */
import { kSuccess, ListenerSet, resultOf, valueOf } from './answers';
import type { ImConnection } from './connection';
import {
  ImCode,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImResult,
  type ImValueResult,
  kFirstConversationSeq,
} from './types';
import { decodeConversation, decodeConversationPage, type UrlResolver, type WirePush } from './wire';

const kRefreshPageSize = 100;

/** Conversations: the pages of the list, one conversation, its pin and unread count, and their listeners. */
export class ImConversations {
  private readonly listeners = new ListenerSet<ImConversationListener>();

  constructor(
    private readonly connection: ImConnection,
    private readonly resolveUrl: UrlResolver,
  ) {}

  addListener(listener: ImConversationListener): () => void {
    return this.listeners.add(listener);
  }

  async page(nextSeq: string, count: number): Promise<ImConversationPage> {
    const answer = await this.connection.call('conversations', { nextSeq, count });
    const page = valueOf(answer, (data) => decodeConversationPage(data, nextSeq, this.resolveUrl));
    // A failure hands back the caller's own `nextSeq` with `isFinished` false, so the same page
    // can be asked for again.
    if (page.data === undefined)
      return { code: page.code, desc: page.desc, nextSeq, isFinished: false, conversations: [] };
    return { ...kSuccess, ...page.data };
  }

  async one(conversationID: string): Promise<ImValueResult<ImConversation>> {
    const answer = await this.connection.call('conversation', { conversationID });
    // Success with null data means there is no such conversation: a success without `data`. It has
    // to be caught before `valueOf`, which turns whatever the decoder refuses into `badAnswer`.
    if (answer.code === ImCode.success && answer.data === null) return kSuccess;
    return valueOf(answer, (data) => decodeConversation(data, this.resolveUrl));
  }

  async delete(conversationID: string): Promise<ImResult> {
    return resultOf(await this.connection.call('deleteConversation', { conversationID }));
  }

  async pin(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return resultOf(await this.connection.call('pinConversation', { conversationID, isPinned }));
  }

  async markRead(userID: string): Promise<ImResult> {
    return resultOf(await this.connection.call('markRead', { userID }));
  }

  /** After a drop: the whole list, told as changed, so that counts and last messages are current again. */
  async refresh(): Promise<void> {
    const session = this.connection.session;
    const all: ImConversation[] = [];
    let nextSeq = kFirstConversationSeq;
    for (;;) {
      const page = await this.page(nextSeq, kRefreshPageSize);
      // Sessions are compared by identity: a resumed one keeps its object, while a logout and new
      // sign-in makes another, even for the same user. A failed page discards those already
      // collected, so listeners never get a partial list as if it were whole.
      if (this.connection.session !== session || page.code !== ImCode.success) return;
      all.push(...page.conversations);
      // A page that points back at itself would otherwise be fetched forever.
      if (page.isFinished || page.nextSeq === nextSeq) break;
      nextSeq = page.nextSeq;
    }
    if (all.length > 0) this.listeners.tell((listener) => listener.onConversationChanged(all));
  }

  pushed(push: Extract<WirePush, { kind: 'newConversation' | 'conversationChanged' }>): void {
    const { conversations } = push;
    if (push.kind === 'newConversation')
      this.listeners.tell((listener) => listener.onNewConversation(conversations));
    else this.listeners.tell((listener) => listener.onConversationChanged(conversations));
  }
}
