/*
 * Answers a user's requests about their own list of one-to-one conversations, and tells that
 * user's socket when a record in it changed. A handler writes to the store first and then calls
 * `pushConversations`, which reads the rows again, so pushing before the write would send the old
 * state. `pushConversations` is also exported for changes that start outside these handlers.
 */
import { isSystemAccount } from './accounts.js';
import { failure, type Handlers, type ImContext, ok, peerOf } from './context.js';
import { ImWireCode } from './wire.js';

/** Pushes the records of these conversations, as the owner has them now, to the owner if online. */
export function pushConversations(
  context: ImContext,
  owner: string,
  peers: readonly string[],
  kind: 'newConversation' | 'conversationChanged',
): void {
  const connection = context.connectionOf(owner);
  if (connection === undefined || peers.length === 0) return;
  const { store } = context.options;
  const profiles = context.views.profiles();
  // A peer whose row is gone is dropped here, so a list of two peers with one row left pushes one
  // record.
  const conversations = peers.flatMap((peer) => {
    const row = store.conversation(owner, peer);
    return row === undefined ? [] : [context.views.conversationView(row, profiles)];
  });
  if (conversations.length > 0) connection.push({ push: kind, conversations });
}

type ConversationOps = 'conversations' | 'conversation' | 'deleteConversation' | 'pinConversation';

/** A user's list of one-to-one conversations: paging, pins, read marks and drafts. */
export function conversationHandlers(
  context: ImContext,
): Pick<Handlers, ConversationOps | 'markRead' | 'setDraft'> {
  const { store } = context.options;
  const { views } = context;
  return {
    conversations: (_connection, request, user) => {
      const offset = Number(request.nextSeq);
      // `nextSeq` is a plain row offset in string form. The page counts as the last unless the
      // store hands back more than `count` rows: with offset 40, count 20 and 21 rows, 20 are
      // sent, the extra one only proves that more follow, and `nextSeq` becomes '60'.
      const rows = store.conversations(user, offset, request.count);
      const page = rows.slice(0, request.count);
      const isFinished = rows.length <= request.count;
      const profiles = views.profiles();
      return ok({
        nextSeq: isFinished ? '0' : String(offset + page.length),
        isFinished,
        conversations: page.map((row) => views.conversationView(row, profiles)),
      });
    },
    conversation: (_connection, request, user) => {
      const peer = peerOf(request.conversationID);
      const row = peer === null ? undefined : store.conversation(user, peer);
      // An absent conversation is a success with `data: null`; `ok` leaves `data` out only for
      // undefined.
      return ok(row === undefined ? null : views.conversationView(row));
    },
    deleteConversation: (_connection, request, user) => {
      const peer = peerOf(request.conversationID);
      // Answers ok even for an id that is not one-to-one, and pushes nothing.
      if (peer !== null) store.deleteConversation(user, peer);
      return ok();
    },
    pinConversation: (_connection, request, user) => {
      const peer = peerOf(request.conversationID);
      if (peer === null || !store.setPinned(user, peer, request.isPinned)) {
        return failure(ImWireCode.notFound, 'conversation not found');
      }
      pushConversations(context, user, [peer], 'conversationChanged');
      return ok();
    },
    markRead: (_connection, request, user) => {
      // Takes the partner's bare user id, not a conversation id. The push goes out only if the
      // store reports a change.
      if (store.markRead(user, request.userID)) {
        pushConversations(context, user, [request.userID], 'conversationChanged');
      }
      return ok();
    },
    setDraft: (_connection, request, user) => {
      const peer = peerOf(request.conversationID);
      // A draft can create the conversation, so the partner must be known beforehand. System
      // accounts are accepted from their own list, without asking the store for a person.
      const known = peer !== null && (isSystemAccount(peer) || store.person(peer) !== undefined);
      if (peer === null || !known || peer === user) {
        return failure(ImWireCode.notFound, 'conversation not found');
      }
      const change = store.setDraft(user, peer, request.draftText);
      if (change !== 'none') {
        pushConversations(
          context,
          user,
          [peer],
          change === 'created' ? 'newConversation' : 'conversationChanged',
        );
      }
      return ok();
    },
  };
}
