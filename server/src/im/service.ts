import { Compile } from 'typebox/compile';

import type { Clock } from '../clock.js';
import { kFileHeadBytes } from '../cos/file_types.js';
import { avatarPath } from '../media/svg_pictures.js';
import { mediaUrl } from '../records/user_records.js';
import type { ChatLocks } from '../services/unlocking.js';
import type { UserSigService } from '../services/user_sig.js';
import { WindowLimit } from '../util/rate_limits.js';
import {
  isSystemAccount,
  kAdministrator,
  kServiceAccount,
  kServiceGreeting,
  kSystemAccounts,
  kWelcomeText,
} from './accounts.js';
import { imageSize, mediaTypeOf } from './media.js';
import {
  type ConversationRow,
  type CopyOwner,
  type CopyRow,
  type FileRow,
  type ImStore,
  isDuplicateKey,
  type NewMessage,
  type StoredCopy,
} from './store.js';
import {
  type ImAnswer,
  type ImOp,
  type ImPush,
  type ImRequest,
  ImWireCode,
  type ImWireConversation,
  type ImWireImage,
  type ImWireMessage,
  kC2CPrefix,
  kElemCustom,
  kElemImage,
  kElemSound,
  kElemText,
  kKickedCloseCode,
  kMaxCustomDataBytes,
  kMaxFrameBytes,
  kRequests,
  kSigExpiredCloseCode,
  kStatusRevoked,
  kStatusSent,
} from './wire.js';

export type FileUpload = { status: 200; fileKey: string } | { status: number; desc: string };

/** What the service needs of a WebSocket. */
export interface ImSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** The service's limits; each counts per account or per client address. */
export interface ImLimits {
  signInDeadlineMs: number;
  sendsPerMinutePerAccount: number;
  sendsPerMinutePerReceiver: number;
  signInsPerMinutePerAccount: number;
  signInsPerMinutePerAddress: number;
  dailyFilesPerAccount: number;
  dailyBytesPerAccount: number;
  unsentFileTtlMs: number;
  groupsPerAccount: number;
}

export interface ImServiceOptions {
  store: ImStore;
  userSigs: UserSigService;
  chatLocks: ChatLocks;
  now: Clock;
  sdkAppId: number;
  publicUrl: string;
  limits: ImLimits;
}

/** A frame that cannot be answered counts against its socket; this many within the window closes it. */
const kMaxBadFrames = 20;
const kBadFrameWindowMs = 10_000;
/** Frames of any kind: a burst this large, refilled at the rate per second, before a socket is closed. */
const kFrameBurst = 200;
const kFramesPerSecond = 50;
const kFloodCloseCode = 1008;
const kSignInDeadlineCloseCode = 1008;
const kRevokeWindowMs = 120_000;
const kMinuteMs = 60_000;
const kDayMs = 24 * 60 * kMinuteMs;
const kChatLockedText = '请先解锁与对方的私聊';

export interface Outcome {
  code: number;
  desc: string;
  data?: unknown;
}
interface Profile {
  name: string;
  faceUrl: string;
}
type Profiles = (userID: string) => Profile;

type Handler<Op extends ImOp> = (
  connection: ImConnection,
  request: ImRequest<Op>,
  user: string,
) => Outcome | Promise<Outcome>;

const kCheckers = Object.fromEntries(
  Object.entries(kRequests).map(([op, schema]) => [op, Compile(schema)]),
) as { [Op in ImOp]: ReturnType<typeof Compile<(typeof kRequests)[Op]>> };

function isOp(value: unknown): value is ImOp {
  return typeof value === 'string' && Object.hasOwn(kRequests, value);
}

function ok(data?: unknown): Outcome {
  return data === undefined ? { code: ImWireCode.ok, desc: 'ok' } : { code: ImWireCode.ok, desc: 'ok', data };
}

function failure(code: number, desc: string): Outcome {
  return { code, desc };
}

/** The partner's user id of a one-to-one conversation id, or null for any other. */
function peerOf(conversationID: string): string | null {
  return conversationID.startsWith(kC2CPrefix) && conversationID.length > kC2CPrefix.length
    ? conversationID.slice(kC2CPrefix.length)
    : null;
}

/** One socket: signed in as at most one user. */
export class ImConnection {
  userID: string | null = null;
  userSig = '';
  background = false;
  /** When the socket opened or last signed out: it must sign in within the deadline after. */
  unsignedSince: number;
  closed = false;
  private badFrames: number[] = [];
  private frameAllowance = kFrameBurst;
  private allowanceAt = Date.now();

  constructor(
    readonly socket: ImSocket,
    private readonly service: ImService,
    /** The client's address, which the sign-in attempts are counted by. */
    readonly address: string,
    openedAt: number,
  ) {
    this.unsignedSince = openedAt;
  }

  /** A text frame from the client; nothing it holds may throw out of here. */
  receive(data: Buffer | string, isBinary: boolean): void {
    if (!this.withinRate()) {
      this.socket.close(kFloodCloseCode, 'too many frames');
      return;
    }
    const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    if (isBinary) return this.refuse(null, 'frames are JSON text');
    if (size > kMaxFrameBytes) return this.refuse(null, 'frame too large');
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : data.toString('utf8'));
    } catch {
      return this.refuse(null, 'frame is not JSON');
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      return this.refuse(null, 'frame is not a JSON object');
    }
    const raw = frame as Record<string, unknown>;
    const id = typeof raw.id === 'number' && Number.isSafeInteger(raw.id) && raw.id > 0 ? raw.id : null;
    if (!isOp(raw.op)) return this.refuse(id, 'unknown op');
    if (id === null) return this.refuse(null, 'frame has no usable id');
    this.service.answer(this, raw.op, id, frame);
  }

  private withinRate(): boolean {
    const now = Date.now();
    this.frameAllowance = Math.min(
      kFrameBurst,
      this.frameAllowance + ((now - this.allowanceAt) / 1000) * kFramesPerSecond,
    );
    this.allowanceAt = now;
    if (this.frameAllowance < 1) return false;
    this.frameAllowance -= 1;
    return true;
  }

  /** An error frame (an answer with code 400 when the frame had a usable id). */
  refuse(id: number | null, desc: string): void {
    if (id === null) this.push({ push: 'error', code: ImWireCode.badFrame, desc });
    else this.reply({ id, code: ImWireCode.badFrame, desc });
    const now = Date.now();
    this.badFrames = [...this.badFrames.filter((at) => now - at < kBadFrameWindowMs), now];
    if (this.badFrames.length >= kMaxBadFrames) this.socket.close(kFloodCloseCode, 'too many bad frames');
  }

  reply(answer: ImAnswer): void {
    this.socket.send(JSON.stringify(answer));
  }

  push(push: ImPush): void {
    this.socket.send(JSON.stringify(push));
  }
}

/**
 * The IM service: sign-in with the application server's user signatures, one live socket per account,
 * one-to-one messages kept per person and pushed live, conversations, the gift room's membership.
 */
export class ImService {
  private readonly online = new Map<string, ImConnection>();
  /** Open sockets that are not signed in. */
  private readonly unsigned = new Set<ImConnection>();
  private closed = false;
  private readonly handlers: { [Op in Exclude<ImOp, 'login'>]: Handler<Op> };
  private readonly sends: WindowLimit;
  private readonly sendsToOne: WindowLimit;
  private readonly signIns: WindowLimit;
  private readonly signInAttempts: WindowLimit;

  constructor(private readonly options: ImServiceOptions) {
    const { limits } = options;
    this.sends = new WindowLimit(limits.sendsPerMinutePerAccount, kMinuteMs);
    this.sendsToOne = new WindowLimit(limits.sendsPerMinutePerReceiver, kMinuteMs);
    this.signIns = new WindowLimit(limits.signInsPerMinutePerAccount, kMinuteMs);
    this.signInAttempts = new WindowLimit(limits.signInsPerMinutePerAddress, kMinuteMs);
    this.handlers = {
      logout: (connection) => {
        this.signOut(connection);
        return ok();
      },
      conversations: (_connection, request, user) => {
        const offset = Number(request.nextSeq);
        const rows = this.options.store.conversations(user, offset, request.count);
        const page = rows.slice(0, request.count);
        const isFinished = rows.length <= request.count;
        const profiles = this.profiles();
        return ok({
          nextSeq: isFinished ? '0' : String(offset + page.length),
          isFinished,
          conversations: page.map((row) => this.conversationView(row, profiles)),
        });
      },
      conversation: (_connection, request, user) => {
        const peer = peerOf(request.conversationID);
        const row = peer === null ? undefined : this.options.store.conversation(user, peer);
        return ok(row === undefined ? null : this.conversationView(row));
      },
      deleteConversation: (_connection, request, user) => {
        const peer = peerOf(request.conversationID);
        if (peer !== null) this.options.store.deleteConversation(user, peer);
        return ok();
      },
      pinConversation: (_connection, request, user) => {
        const peer = peerOf(request.conversationID);
        if (peer === null || !this.options.store.setPinned(user, peer, request.isPinned)) {
          return failure(ImWireCode.notFound, 'conversation not found');
        }
        this.pushConversations(user, [peer], 'conversationChanged');
        return ok();
      },
      markRead: (_connection, request, user) => {
        if (this.options.store.markRead(user, request.userID)) {
          this.pushConversations(user, [request.userID], 'conversationChanged');
        }
        return ok();
      },
      setDraft: (_connection, request, user) => {
        const peer = peerOf(request.conversationID);
        if (peer === null || !this.isKnownAccount(peer) || peer === user) {
          return failure(ImWireCode.notFound, 'conversation not found');
        }
        const change = this.options.store.setDraft(user, peer, request.draftText);
        if (change !== 'none') {
          this.pushConversations(
            user,
            [peer],
            change === 'created' ? 'newConversation' : 'conversationChanged',
          );
        }
        return ok();
      },
      history: (_connection, request, user) => {
        let before: number | null = null;
        if (request.lastMsgID !== undefined) {
          const anchor = this.options.store.copy(user, request.lastMsgID);
          if (anchor === undefined) return ok({ messages: [], isFinished: true });
          before = anchor.msg_no;
        }
        const rows = this.options.store.history(user, request.userID, request.count, before);
        const profiles = this.profiles();
        return ok({
          messages: rows.slice(0, request.count).map((row) => this.messageView(row, profiles)),
          isFinished: rows.length <= request.count,
        });
      },
      sync: (_connection, request, user) => {
        const maxSeq = this.options.store.maxSeq(user);
        const profiles = this.profiles();
        return ok({
          messages: this.options.store
            .changedSince(user, request.afterSeq)
            .map((row) => this.messageView(row, profiles)),
          maxSeq,
        });
      },
      send: (connection, request, user) => this.sendFromSocket(connection, request, user),
      revoke: (_connection, request, user) => {
        const copy = this.options.store.copy(user, request.msgID);
        if (copy === undefined || copy.sender !== user)
          return failure(ImWireCode.notFound, 'not your message');
        if (copy.revoked === 1) return ok();
        if (this.options.now() - copy.created_at > kRevokeWindowMs) {
          return failure(ImWireCode.revokeTooLate, 'message is older than 120 seconds');
        }
        for (const revoked of this.options.store.revoke(copy.msg_no)) {
          const connection = this.online.get(revoked.owner);
          connection?.push({ push: 'revoked', msgID: revoked.msg_id, seq: revoked.seq });
          if (this.options.store.lastCopy(revoked.owner, revoked.peer)?.msg_no === revoked.msg_no) {
            this.pushConversations(revoked.owner, [revoked.peer], 'conversationChanged');
          }
        }
        return ok();
      },
      deleteMessages: (_connection, request, user) => {
        const peers = this.options.store.deleteCopies(user, request.msgIDs);
        this.pushConversations(user, peers, 'conversationChanged');
        return ok();
      },
      setLocalCustomInt: (_connection, request, user) => {
        this.options.store.setLocalCustomInt(user, request.msgID, request.value);
        return ok();
      },
      soundUrl: (_connection, request, user) => {
        const copy = this.options.store.copy(user, request.msgID);
        if (
          copy === undefined ||
          copy.elem_type !== kElemSound ||
          copy.revoked === 1 ||
          copy.media_src === null
        ) {
          return failure(ImWireCode.notFound, 'no such sound message');
        }
        return ok({ url: mediaUrl(copy.media_src, this.options.publicUrl), duration: copy.duration ?? 0 });
      },
      createGroup: (_connection, request, user) => {
        const { store } = this.options;
        if (store.group(request.groupID) !== undefined) {
          return failure(ImWireCode.groupTaken, 'group ID is taken');
        }
        if (store.groupsOwnedBy(user) >= this.options.limits.groupsPerAccount) {
          return failure(ImWireCode.groupLimit, 'the account owns as many groups as it may');
        }
        return store.createGroup(request.groupID, request.groupName, request.groupType, user)
          ? ok()
          : failure(ImWireCode.groupTaken, 'group ID is taken');
      },
      joinGroup: (_connection, request, user) => {
        const joined = this.options.store.joinGroup(request.groupID, user);
        if (joined === 'missing') return failure(ImWireCode.noSuchGroup, 'no such group');
        if (joined === 'member') return failure(ImWireCode.alreadyMember, 'already a group member');
        if (joined === 'invitation') {
          return failure(ImWireCode.groupPermission, "a private group is joined by its owner's invitation");
        }
        return ok();
      },
      inviteToGroup: (_connection, request, user) => {
        const group = this.options.store.group(request.groupID);
        if (group === undefined) return failure(ImWireCode.noSuchGroup, 'no such group');
        if (group.owner !== user) return failure(ImWireCode.groupPermission, 'only the owner invites');
        if (!request.userIDs.every((member) => this.options.store.person(member) !== undefined)) {
          return failure(ImWireCode.notFound, 'unknown account');
        }
        this.options.store.addMembers(request.groupID, request.userIDs);
        return ok();
      },
      quitGroup: (_connection, request, user) => {
        this.options.store.quitGroup(request.groupID, user);
        return ok();
      },
      setAppBackground: (connection, request) => {
        connection.background = request.background;
        return ok();
      },
    };
  }

  connect(socket: ImSocket, address: string): ImConnection {
    const connection = new ImConnection(socket, this, address, this.options.now());
    this.unsigned.add(connection);
    return connection;
  }

  disconnect(connection: ImConnection): void {
    connection.closed = true;
    this.signOut(connection);
    this.unsigned.delete(connection);
  }

  /** The socket signed in as the user, if any. */
  connectionOf(userID: string): ImConnection | undefined {
    return this.online.get(userID);
  }

  /** Answers a request whose op is known; the frame is checked against the op's schema first. */
  answer(connection: ImConnection, op: ImOp, id: number, frame: unknown): void {
    if (!kCheckers[op].Check(frame)) return connection.refuse(id, `bad parameters for ${op}`);
    const failed = (error: unknown): Outcome => {
      console.error('IM request failed', op, error);
      return failure(ImWireCode.internal, 'internal error');
    };
    let outcome: Outcome | Promise<Outcome>;
    try {
      if (frame.op === 'login') {
        outcome = this.login(connection, frame);
      } else if (connection.userID === null) {
        outcome = failure(ImWireCode.notLoggedIn, 'not logged in');
      } else {
        // Each handler takes the request of its own op, which the frame was just checked to be.
        const handler = this.handlers[frame.op] as Handler<Exclude<ImOp, 'login'>>;
        outcome = handler(connection, frame, connection.userID);
      }
    } catch (error) {
      outcome = failed(error);
    }
    if (outcome instanceof Promise) {
      const reply = (settled: Outcome) => {
        if (!connection.closed) connection.reply({ id, ...settled });
      };
      void outcome.then(reply, (error: unknown) => {
        reply(failed(error));
      });
    } else {
      connection.reply({ id, ...outcome });
    }
  }

  /**
   * Every attempt counts against the client's address; only sign-ins with a valid signature count against
   * the account, so that nobody can use up another account's sign-ins by naming it.
   */
  private async login(connection: ImConnection, request: ImRequest<'login'>): Promise<Outcome> {
    if (!(await this.signInAttempts.take(`address:${connection.address}`))) {
      return failure(ImWireCode.tooFrequent, 'too many sign-in attempts from this address');
    }
    if (request.sdkAppID !== this.options.sdkAppId) {
      return failure(ImWireCode.sigMismatch, 'SDKAppID does not match the UserSig');
    }
    const check = this.options.userSigs.verifyUserSig(request.userID, request.userSig);
    if (check === 'bad') return failure(ImWireCode.sigMismatch, 'UserSig is not valid for this SDKAppID');
    if (check !== 'ok') return failure(ImWireCode.sigExpired, 'UserSig expired');
    if (this.options.store.person(request.userID) === undefined) {
      return failure(ImWireCode.notFound, 'unknown account');
    }
    if (!(await this.signIns.take(`account:${request.userID}`))) {
      return failure(ImWireCode.tooFrequent, 'too many sign-ins of this account');
    }
    if (connection.closed) return failure(ImWireCode.notLoggedIn, 'the socket is closed');
    if (connection.userID !== request.userID) this.signOut(connection);
    const previous = this.online.get(request.userID);
    if (previous !== undefined && previous !== connection) {
      previous.userID = null;
      previous.push({ push: 'kicked' });
      previous.socket.close(kKickedCloseCode, 'kicked offline');
    }
    connection.userID = request.userID;
    connection.userSig = request.userSig;
    this.online.set(request.userID, connection);
    this.unsigned.delete(connection);
    return ok({ serverTime: Math.floor(this.options.now() / 1000) });
  }

  private signOut(connection: ImConnection): void {
    if (connection.userID !== null) {
      if (this.online.get(connection.userID) === connection) this.online.delete(connection.userID);
      connection.unsignedSince = this.options.now();
      if (!connection.closed) this.unsigned.add(connection);
    }
    connection.userID = null;
    connection.userSig = '';
    connection.background = false;
  }

  /**
   * Ends the sockets whose signature has expired or whose session has ended since they signed in, and
   * closes those that have not signed in within the deadline, so that idle sockets hold no connections.
   */
  checkSessions(): void {
    for (const [userID, connection] of [...this.online]) {
      if (this.options.userSigs.verifyUserSig(userID, connection.userSig) === 'ok') continue;
      this.endConnection(connection);
    }
    const deadline = this.options.now() - this.options.limits.signInDeadlineMs;
    for (const connection of [...this.unsigned]) {
      if (connection.unsignedSince > deadline) continue;
      this.unsigned.delete(connection);
      connection.socket.close(kSignInDeadlineCloseCode, 'not signed in in time');
    }
  }

  /** A deleted account: its socket is ended now and what it kept of its messages goes. */
  forgetAccount(accountId: string): void {
    const connection = this.online.get(accountId);
    if (connection !== undefined) this.endConnection(connection);
    this.options.store.forgetOwner(accountId);
  }

  private endConnection(connection: ImConnection): void {
    this.signOut(connection);
    connection.push({ push: 'sigExpired' });
    connection.socket.close(kSigExpiredCloseCode, 'user signature expired');
  }

  /** Stops the service's own timers; sockets are closed by the server. */
  close(): void {
    this.closed = true;
  }

  /** The administrator's welcome to a newly registered account. */
  welcome(accountId: string): void {
    this.deliver({ sender: kAdministrator, receiver: accountId, elem_type: kElemText, text: kWelcomeText });
  }

  /** Whether the pair of upload headers names a signed-in account with a live signature. */
  isSignedIn(userID: string, userSig: string): boolean {
    return (
      this.options.userSigs.verifyUserSig(userID, userSig) === 'ok' &&
      this.options.store.person(userID) !== undefined
    );
  }

  /** Keeps an uploaded message file; the content must be what its type says. */
  saveFile(owner: string, contentType: string | undefined, data: Buffer): FileUpload {
    const type = mediaTypeOf(contentType);
    if (type === undefined) return { status: 415, desc: 'unsupported file type' };
    if (data.length === 0) return { status: 400, desc: 'empty file' };
    if (data.length > type.maxBytes) return { status: 413, desc: 'file too large' };
    if (!type.matches(data.subarray(0, kFileHeadBytes))) {
      return { status: 415, desc: 'file content does not match its type' };
    }
    const size = type.kind === 'image' ? imageSize(type.contentType, data) : null;
    if (type.kind === 'image' && size === null) return { status: 415, desc: 'unreadable picture' };
    const { limits, store } = this.options;
    const today = store.uploadsSince(owner, this.options.now() - kDayMs);
    if (
      today.files + 1 > limits.dailyFilesPerAccount ||
      today.bytes + data.length > limits.dailyBytesPerAccount
    ) {
      return { status: 429, desc: 'daily upload limit reached' };
    }
    return {
      status: 200,
      fileKey: this.options.store.putFile(owner, type.extension, type.contentType, data, size ?? {}),
    };
  }

  file(fileKey: string): FileRow | undefined {
    return this.options.store.file(fileKey);
  }

  /** Removes the uploads that no message has named within their time; run now and then. */
  sweepFiles(): void {
    const now = this.options.now();
    this.options.store.sweepUnattached(now - this.options.limits.unsentFileTtlMs, now - kDayMs);
  }

  private isKnownAccount(userID: string): boolean {
    return isSystemAccount(userID) || this.options.store.person(userID) !== undefined;
  }

  /**
   * Sends as the given account for the server's own callers (its notices, tests, benchmarks): the rules
   * of a message (receiver, content, blacklist) hold, but not those of a user's socket (limits, the chat
   * lock, no custom elements). No request reaches it.
   */
  sendAs(sender: string, params: Omit<ImRequest<'send'>, 'id' | 'op'>): Outcome {
    return this.send(sender, { id: 0, op: 'send', ...params }, false);
  }

  /** A user's message: custom elements are the server's own, and sends count per account and receiver. */
  private async sendFromSocket(
    connection: ImConnection,
    request: ImRequest<'send'>,
    user: string,
  ): Promise<Outcome> {
    if (request.elemType === kElemCustom) {
      return failure(ImWireCode.forbidden, 'custom messages come from the service only');
    }
    // The receiver's allowance is spent only within the account's.
    if (
      !(await this.sends.take(`account:${user}`)) ||
      !(await this.sendsToOne.take(`account:${user}>${request.receiver}`))
    ) {
      return failure(ImWireCode.tooFrequent, 'too many messages');
    }
    if (connection.userID !== user) return failure(ImWireCode.notLoggedIn, 'not logged in');
    return this.send(user, request, true);
  }

  private send(user: string, request: ImRequest<'send'>, lockApplies: boolean): Outcome {
    if (request.receiver === user || !this.isKnownAccount(request.receiver)) {
      return failure(ImWireCode.notFound, 'unknown receiver');
    }
    const content = this.contentOf(user, request);
    if (typeof content === 'string') return failure(ImWireCode.badFrame, content);
    if (this.options.store.blocks(request.receiver, user)) {
      return failure(ImWireCode.blacklisted, 'the receiver has blacklisted the sender');
    }
    if (lockApplies && this.options.chatLocks.isLockedBetween(user, request.receiver)) {
      return failure(ImWireCode.chatLocked, kChatLockedText);
    }
    let copies: StoredCopy[];
    try {
      copies = this.deliver({
        ...content,
        sender: user,
        receiver: request.receiver,
        elem_type: request.elemType,
        client_msg_key: request.clientMsgKey ?? null,
      });
    } catch (error) {
      // A resend is found by its key only once its insert is refused: a new message pays no lookup.
      const earlier =
        request.clientMsgKey === undefined || !isDuplicateKey(error)
          ? undefined
          : this.options.store.sentWithKey(user, request.clientMsgKey);
      if (earlier === undefined) throw error;
      return ok(this.messageView(earlier));
    }
    if (request.receiver === kServiceAccount) {
      // After the answer, so that the sender sees its own message first; outside any request, so a
      // failure here is only logged.
      setImmediate(() => {
        if (this.closed) return;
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
      : ok(this.messageView(own.copy));
  }

  /** The columns the message's element fills, or the reason it cannot be sent. */
  private contentOf(user: string, request: ImRequest<'send'>): Partial<NewMessage> | string {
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
        const file =
          request.image === undefined ? undefined : this.options.store.fileInfo(request.image.fileKey);
        if (file === undefined || file.owner !== user || !file.content_type.startsWith('image/')) {
          return 'image file not found';
        }
        return { media_src: `/im/files/${file.file_key}`, width: file.width, height: file.height };
      }
      case kElemSound: {
        const file =
          request.sound === undefined ? undefined : this.options.store.fileInfo(request.sound.fileKey);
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
  private deliver(message: NewMessage): StoredCopy[] {
    const owners: CopyOwner[] = [];
    // The receiver first: the pushes follow this order.
    if (!isSystemAccount(message.receiver)) {
      owners.push({ owner: message.receiver, peer: message.sender, unread: true });
    }
    if (!isSystemAccount(message.sender)) {
      owners.push({ owner: message.sender, peer: message.receiver, unread: false });
    }
    const copies = this.options.store.insertMessage(message, owners);
    const profiles = this.profiles();
    for (const { copy, conversation, newConversation } of copies) {
      const connection = this.online.get(copy.owner);
      if (connection === undefined) continue;
      const view = this.messageView(copy, profiles);
      // The conversation before the message: the receiver's list is what shows it first.
      connection.push({
        push: newConversation ? 'newConversation' : 'conversationChanged',
        conversations: [this.conversationRecord(conversation, view, profiles)],
      });
      if (copy.owner === message.receiver) connection.push({ push: 'message', message: view });
    }
    return copies;
  }

  private pushConversations(
    owner: string,
    peers: readonly string[],
    kind: 'newConversation' | 'conversationChanged',
  ): void {
    const connection = this.online.get(owner);
    if (connection === undefined || peers.length === 0) return;
    const profiles = this.profiles();
    const conversations = peers.flatMap((peer) => {
      const row = this.options.store.conversation(owner, peer);
      return row === undefined ? [] : [this.conversationView(row, profiles)];
    });
    if (conversations.length > 0) connection.push({ push: kind, conversations });
  }

  /** Looks each person up once: the records of one answer or push name the same few people again and again. */
  private profiles(): Profiles {
    const known = new Map<string, Profile>();
    return (userID) => {
      let profile = known.get(userID);
      if (profile === undefined) {
        profile = this.profileOf(userID);
        known.set(userID, profile);
      }
      return profile;
    };
  }

  private profileOf(userID: string): Profile {
    const system = kSystemAccounts.get(userID);
    if (system !== undefined) {
      return { name: system.name, faceUrl: mediaUrl(avatarPath(system.name), this.options.publicUrl) };
    }
    const user = this.options.store.person(userID);
    return user === undefined
      ? { name: '', faceUrl: '' }
      : { name: user.name, faceUrl: mediaUrl(user.avatar, this.options.publicUrl) };
  }

  /** The conversation with its newest message as the store has it. */
  private conversationView(row: ConversationRow, profiles: Profiles = this.profiles()): ImWireConversation {
    const last = this.options.store.lastCopy(row.owner, row.peer);
    return this.conversationRecord(
      row,
      last === undefined ? undefined : this.messageView(last, profiles),
      profiles,
    );
  }

  private conversationRecord(
    row: ConversationRow,
    lastMessage: ImWireMessage | undefined,
    profiles: Profiles,
  ): ImWireConversation {
    const profile = profiles(row.peer);
    return {
      conversationID: `${kC2CPrefix}${row.peer}`,
      type: 1,
      userID: row.peer,
      showName: profile.name,
      faceUrl: profile.faceUrl,
      unreadCount: row.unread,
      ...(lastMessage === undefined ? {} : { lastMessage }),
      ...(row.draft_text === '' ? {} : { draftText: row.draft_text, draftTimestamp: row.draft_at }),
      isPinned: row.pinned === 1,
    };
  }

  /** A revoked message keeps its kind but none of its content. */
  messageView(row: CopyRow, profiles: Profiles = this.profiles()): ImWireMessage {
    const faceUrl = profiles(row.sender).faceUrl;
    const base: ImWireMessage = {
      msgID: row.msg_id,
      timestamp: Math.floor(row.created_at / 1000),
      sender: row.sender,
      userID: row.peer,
      ...(faceUrl === '' ? {} : { faceUrl }),
      status: row.revoked === 1 ? kStatusRevoked : kStatusSent,
      elemType: row.elem_type,
      isSelf: row.sender === row.owner,
      localCustomInt: row.local_custom_int,
      seq: row.seq,
    };
    if (row.revoked === 1) return base;
    if (row.elem_type === kElemText && row.text !== null) return { ...base, text: row.text };
    if (row.elem_type === kElemCustom && row.custom_data !== null)
      return { ...base, customData: row.custom_data };
    if (row.elem_type === kElemImage && row.media_src !== null)
      return { ...base, imageList: this.imageList(row) };
    if (row.elem_type === kElemSound) return { ...base, sound: { duration: row.duration ?? 0 } };
    return base;
  }

  /** Original, big and small; pictures are served at their own size, so the three differ only in address. */
  private imageList(row: CopyRow): ImWireImage[] {
    const url = mediaUrl(row.media_src ?? '', this.options.publicUrl);
    const width = row.width ?? 0;
    const height = row.height ?? 0;
    return [
      { uuid: `${row.msg_id}_0`, type: 0, width, height, url },
      { uuid: `${row.msg_id}_1`, type: 1, width, height, url: `${url}?size=big` },
      { uuid: `${row.msg_id}_2`, type: 2, width, height, url: `${url}?size=small` },
    ];
  }
}
