import { mediaUrl } from '../records/user_records.js';
import { WindowLimit } from '../util/rate_limits.js';
import {
  isSystemAccount,
  kAdministrator,
  kServiceAccount,
  kServiceGreeting,
  kWelcomeText,
} from './accounts.js';
import { failure, type Handlers, type ImContext, kMinuteMs, ok, type Outcome } from './context.js';
import { pushConversations } from './conversations.js';
import { type CopyOwner, isDuplicateKey, type NewMessage, type SendFacts, type StoredCopy } from './store.js';
import type { Profiles } from './views.js';
import {
  type ImRequest,
  ImWireCode,
  kElemCustom,
  kElemImage,
  kElemSound,
  kElemText,
  kMaxCustomDataBytes,
} from './wire.js';

const kRevokeWindowMs = 120_000;
const kChatLockedText = '请先解锁与对方的私聊';
/** The server's own accounts: known, blacklisted by nobody, and never locked. */
const kSystemReceiver: SendFacts = { blocked: false, sender: undefined, unlocked: false, people: new Map() };

type MessageOps = 'history' | 'sync' | 'send' | 'revoke' | 'deleteMessages';

/** One-to-one messages: sent, stored as a copy per person, pushed live, paged, synced and revoked. */
export class ImMessages {
  readonly handlers: Pick<Handlers, MessageOps | 'setLocalCustomInt' | 'soundUrl'>;
  private readonly sends: WindowLimit;
  private readonly sendsToOne: WindowLimit;

  constructor(private readonly context: ImContext) {
    const { limits, store, now, publicUrl } = context.options;
    const { views } = context;
    this.sends = new WindowLimit(limits.sendsPerMinutePerAccount, kMinuteMs);
    this.sendsToOne = new WindowLimit(limits.sendsPerMinutePerReceiver, kMinuteMs);
    this.handlers = {
      history: (_connection, request, user) => {
        let before: number | null = null;
        if (request.lastMsgID !== undefined) {
          const anchor = store.copy(user, request.lastMsgID);
          if (anchor === undefined) return ok({ messages: [], isFinished: true });
          before = anchor.msg_no;
        }
        const rows = store.history(user, request.userID, request.count, before);
        const profiles = views.profiles();
        return ok({
          messages: rows.slice(0, request.count).map((row) => views.messageView(row, profiles)),
          isFinished: rows.length <= request.count,
        });
      },
      sync: (_connection, request, user) => {
        const maxSeq = store.maxSeq(user);
        const profiles = views.profiles();
        return ok({
          messages: store.changedSince(user, request.afterSeq).map((row) => views.messageView(row, profiles)),
          maxSeq,
        });
      },
      send: (_connection, request, user) => this.sendFromSocket(request, user),
      revoke: (_connection, request, user) => {
        const copy = store.copy(user, request.msgID);
        if (copy === undefined || copy.sender !== user)
          return failure(ImWireCode.notFound, 'not your message');
        if (copy.revoked === 1) return ok();
        if (now() - copy.created_at > kRevokeWindowMs) {
          return failure(ImWireCode.revokeTooLate, 'message is older than 120 seconds');
        }
        for (const revoked of store.revoke(copy.msg_no)) {
          const connection = context.connectionOf(revoked.owner);
          connection?.push({ push: 'revoked', msgID: revoked.msg_id, seq: revoked.seq });
          if (store.lastCopy(revoked.owner, revoked.peer)?.msg_no === revoked.msg_no) {
            pushConversations(context, revoked.owner, [revoked.peer], 'conversationChanged');
          }
        }
        return ok();
      },
      deleteMessages: (_connection, request, user) => {
        const peers = store.deleteCopies(user, request.msgIDs);
        pushConversations(context, user, peers, 'conversationChanged');
        return ok();
      },
      setLocalCustomInt: (_connection, request, user) => {
        store.setLocalCustomInt(user, request.msgID, request.value);
        return ok();
      },
      soundUrl: (_connection, request, user) => {
        const copy = store.copy(user, request.msgID);
        if (
          copy === undefined ||
          copy.elem_type !== kElemSound ||
          copy.revoked === 1 ||
          copy.media_src === null
        ) {
          return failure(ImWireCode.notFound, 'no such sound message');
        }
        return ok({ url: mediaUrl(copy.media_src, publicUrl), duration: copy.duration ?? 0 });
      },
    };
  }

  /** The administrator's welcome to a newly registered account. */
  welcome(accountId: string): void {
    this.deliver({ sender: kAdministrator, receiver: accountId, elem_type: kElemText, text: kWelcomeText });
  }

  /**
   * Sends as the given account for the server's own callers (its notices, tests, benchmarks): the rules
   * of a message (receiver, content, blacklist) hold, but not those of a user's socket (limits, the chat
   * lock, no custom elements). No request reaches it.
   */
  sendAs(sender: string, params: Omit<ImRequest<'send'>, 'id' | 'op'>): Outcome {
    return this.send(sender, { id: 0, op: 'send', ...params }, false);
  }

  /**
   * A user's message: custom elements are the server's own, and sends count per account and receiver. All
   * within the frame's own turn of the event loop, so that the message is stored and pushed at once.
   */
  private sendFromSocket(request: ImRequest<'send'>, user: string): Outcome {
    if (request.elemType === kElemCustom) {
      return failure(ImWireCode.forbidden, 'custom messages come from the service only');
    }
    // The receiver's allowance is spent only within the account's.
    if (!this.sends.take(`account:${user}`) || !this.sendsToOne.take(`account:${user}>${request.receiver}`)) {
      return failure(ImWireCode.tooFrequent, 'too many messages');
    }
    return this.send(user, request, true);
  }

  private send(user: string, request: ImRequest<'send'>, lockApplies: boolean): Outcome {
    const { store, chatLocks } = this.context.options;
    const facts =
      request.receiver === user
        ? undefined
        : isSystemAccount(request.receiver)
          ? kSystemReceiver
          : store.sendFacts(user, request.receiver);
    if (facts === undefined) return failure(ImWireCode.notFound, 'unknown receiver');
    const content = this.contentOf(user, request);
    if (typeof content === 'string') return failure(ImWireCode.badFrame, content);
    if (facts.blocked) return failure(ImWireCode.blacklisted, 'the receiver has blacklisted the sender');
    if (lockApplies && chatLocks.isLockedForMessage(user, request.receiver, facts)) {
      return failure(ImWireCode.chatLocked, kChatLockedText);
    }
    const profiles = this.context.views.profiles(facts.people);
    let copies: StoredCopy[];
    try {
      copies = this.deliver(
        {
          ...content,
          sender: user,
          receiver: request.receiver,
          elem_type: request.elemType,
          client_msg_key: request.clientMsgKey ?? null,
        },
        profiles,
      );
    } catch (error) {
      // A resend is found by its key only once its insert is refused: a new message pays no lookup.
      const earlier =
        request.clientMsgKey === undefined || !isDuplicateKey(error)
          ? undefined
          : store.sentWithKey(user, request.clientMsgKey);
      if (earlier === undefined) throw error;
      return ok(this.context.views.messageView(earlier));
    }
    if (request.receiver === kServiceAccount) {
      // After the answer, so that the sender sees its own message first; outside any request, so a
      // failure here is only logged.
      setImmediate(() => {
        if (this.context.closed) return;
        try {
          this.deliver({
            sender: kServiceAccount,
            receiver: user,
            elem_type: kElemText,
            text: kServiceGreeting,
          });
        } catch (error) {
          console.error('customer service reply failed', error);
        }
      });
    }
    // The server's own accounts keep no copies: their sends answer the receiver's.
    const own = copies.find((each) => each.copy.owner === user) ?? copies[0];
    return own === undefined
      ? failure(ImWireCode.internal, 'message not stored')
      : ok(this.context.views.messageView(own.copy, profiles));
  }

  /** The columns the message's element fills, or the reason it cannot be sent. */
  private contentOf(user: string, request: ImRequest<'send'>): Partial<NewMessage> | string {
    const { store } = this.context.options;
    switch (request.elemType) {
      case kElemText:
        return request.text === undefined || request.text.length === 0
          ? 'text is missing'
          : { text: request.text };
      case kElemCustom:
        return request.customData === undefined || Buffer.byteLength(request.customData) > kMaxCustomDataBytes
          ? 'customData is missing or too long'
          : { custom_data: request.customData };
      case kElemImage: {
        const file = request.image === undefined ? undefined : store.fileInfo(request.image.fileKey);
        if (file === undefined || file.owner !== user || !file.content_type.startsWith('image/')) {
          return 'image file not found';
        }
        return { media_src: `/im/files/${file.file_key}`, width: file.width, height: file.height };
      }
      case kElemSound: {
        const file = request.sound === undefined ? undefined : store.fileInfo(request.sound.fileKey);
        if (
          request.sound === undefined ||
          file === undefined ||
          file.owner !== user ||
          !file.content_type.startsWith('audio/')
        ) {
          return 'sound file not found';
        }
        return { media_src: `/im/files/${file.file_key}`, duration: request.sound.duration };
      }
    }
  }

  /**
   * Stores a message with a copy for each person of it and pushes it to whoever of them is online; answers
   * the copies, the receiver's first.
   */
  private deliver(message: NewMessage, profiles?: Profiles): StoredCopy[] {
    const owners: CopyOwner[] = [];
    // The receiver first: the pushes follow this order.
    if (!isSystemAccount(message.receiver)) {
      owners.push({ owner: message.receiver, peer: message.sender, unread: true });
    }
    if (!isSystemAccount(message.sender)) {
      owners.push({ owner: message.sender, peer: message.receiver, unread: false });
    }
    const copies = this.context.options.store.insertMessage(message, owners);
    const { views } = this.context;
    const people = profiles ?? views.profiles();
    for (const { copy, conversation, newConversation } of copies) {
      const connection = this.context.connectionOf(copy.owner);
      if (connection === undefined) continue;
      const view = views.messageView(copy, people);
      // The conversation before the message: the receiver's list is what shows it first.
      connection.push({
        push: newConversation ? 'newConversation' : 'conversationChanged',
        conversations: [views.conversationRecord(conversation, view, people)],
      });
      if (copy.owner === message.receiver) connection.push({ push: 'message', message: view });
    }
    return copies;
  }
}
