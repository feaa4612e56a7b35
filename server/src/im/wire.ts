import { type Static, type TSchema, Type } from 'typebox';

/** Result codes of the IM service; those the client reacts to are the vendor SDK's. */
export const ImWireCode = {
  ok: 0,
  badFrame: 400,
  internal: 500,
  notLoggedIn: 6014,
  /** An unknown account, conversation or message. */
  notFound: 6017,
  sigExpired: 6206,
  sigMismatch: 70014,
  groupTaken: 10021,
  alreadyMember: 10013,
  noSuchGroup: 10015,
  blacklisted: 20007,
  revokeTooLate: 20016,
  /** Something only the service itself may do, such as sending a custom element. */
  forbidden: 403,
  /** Not a member of the group and not allowed to join it (a Private group needs its owner's invitation). */
  groupPermission: 10007,
  /** The account owns as many groups as it may. */
  groupLimit: 10037,
  /** Too many sends or sign-ins in a short time. */
  tooFrequent: 60018,
  /**
   * The sender has not unlocked the private chat with the receiver. In the vendor's range for refusals of
   * the app's own server, whose text the client shows as it is.
   */
  chatLocked: 120001,
} as const;

/** The group types of the vendor's SDK. */
const kGroupTypes = ['Work', 'Public', 'Meeting', 'AVChatRoom', 'Community', 'Private'] as const;

/** Close codes after which a client must not come back by itself. */
export const kKickedCloseCode = 4001;
export const kSigExpiredCloseCode = 4002;

export const kMaxFrameBytes = 64 * 1024;
/**
 * Recording runs until the finger lifts, so a voice message has no length limit of its own; this bound
 * only keeps the number sane (an hour; the file's size limit comes first).
 */
const kMaxSoundSeconds = 3600;
const kMaxTextLength = 5000;
export const kMaxCustomDataBytes = 8 * 1024;

/**
 * One shape shared by account ids, message ids, file keys and the client's message key: never
 * empty, at most 64 characters. Tightening it for one of them tightens it for all.
 */
const id = Type.String({ minLength: 1, maxLength: 64 });
/**
 * Page size of `conversations` and `history`; 0 and anything above 100 fail the schema.
 */
const count = Type.Integer({ minimum: 1, maximum: 100 });

/**
 * Adds the request number and the operation name to the parameters. `Op` is generic so that the
 * exact name survives in the type. The parameters are spread last, so one called `id` or `op`
 * would replace the common field.
 */
function request<Op extends string, Params extends Record<string, TSchema>>(op: Op, params: Params) {
  return Type.Object({ id: Type.Integer({ minimum: 1 }), op: Type.Literal(op), ...params });
}

export const kRequests = {
  login: request('login', { sdkAppID: Type.Integer(), userID: id, userSig: Type.String({ maxLength: 512 }) }),
  logout: request('logout', {}),
  conversations: request('conversations', { nextSeq: Type.String({ pattern: '^\\d{1,9}$' }), count }),
  conversation: request('conversation', { conversationID: Type.String({ maxLength: 80 }) }),
  deleteConversation: request('deleteConversation', { conversationID: Type.String({ maxLength: 80 }) }),
  pinConversation: request('pinConversation', {
    conversationID: Type.String({ maxLength: 80 }),
    isPinned: Type.Boolean(),
  }),
  markRead: request('markRead', { userID: id }),
  setDraft: request('setDraft', {
    conversationID: Type.String({ maxLength: 80 }),
    draftText: Type.String({ maxLength: kMaxTextLength }),
  }),
  history: request('history', { userID: id, count, lastMsgID: Type.Optional(id) }),
  sync: request('sync', { afterSeq: Type.Integer({ minimum: 0 }) }),
  send: request('send', {
    receiver: id,
    elemType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]),
    text: Type.Optional(Type.String({ maxLength: kMaxTextLength })),
    customData: Type.Optional(Type.String({ maxLength: kMaxCustomDataBytes })),
    image: Type.Optional(Type.Object({ fileKey: id })),
    sound: Type.Optional(
      Type.Object({ fileKey: id, duration: Type.Integer({ minimum: 1, maximum: kMaxSoundSeconds }) }),
    ),
    clientMsgKey: Type.Optional(id),
  }),
  revoke: request('revoke', { msgID: id }),
  deleteMessages: request('deleteMessages', { msgIDs: Type.Array(id, { maxItems: 100 }) }),
  setLocalCustomInt: request('setLocalCustomInt', {
    msgID: id,
    value: Type.Integer({ minimum: -2147483648, maximum: 2147483647 }),
  }),
  soundUrl: request('soundUrl', { msgID: id }),
  createGroup: request('createGroup', {
    groupID: Type.String({ minLength: 1, maxLength: 48 }),
    groupName: Type.String({ maxLength: 64 }),
    groupType: Type.Union(kGroupTypes.map((type) => Type.Literal(type))),
  }),
  inviteToGroup: request('inviteToGroup', {
    groupID: Type.String({ minLength: 1, maxLength: 48 }),
    userIDs: Type.Array(id, { minItems: 1, maxItems: 100 }),
  }),
  joinGroup: request('joinGroup', {
    groupID: Type.String({ minLength: 1, maxLength: 48 }),
    message: Type.String({ maxLength: 256 }),
  }),
  quitGroup: request('quitGroup', { groupID: Type.String({ minLength: 1, maxLength: 48 }) }),
  setAppBackground: request('setAppBackground', { background: Type.Boolean() }),
} as const;

export type ImOp = keyof typeof kRequests;
/**
 * The TypeScript type of a frame that has passed the schema of `Op`, for example `{ id: number;
 * op: 'markRead'; userID: string }`.
 */
export type ImRequest<Op extends ImOp> = Static<(typeof kRequests)[Op]>;

export interface ImWireImage {
  uuid: string;
  type: number;
  width: number;
  height: number;
  url: string;
}

/** A message as one of its two people sees it; `userID` names the other one. */
export interface ImWireMessage {
  msgID: string;
  timestamp: number;
  sender: string;
  /**
   * Depends on who is looking, like `isSelf`: the same message names a different person here for
   * each of its two people, so one copy can't be given to both.
   */
  userID: string;
  faceUrl?: string;
  status: number;
  elemType: number;
  text?: string;
  customData?: string;
  imageList?: ImWireImage[];
  sound?: { duration: number };
  isSelf: boolean;
  localCustomInt: number;
  seq: number;
}

export interface ImWireConversation {
  conversationID: string;
  type: number;
  userID: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage?: ImWireMessage;
  draftText?: string;
  draftTimestamp?: number;
  isPinned: boolean;
}

/**
 * `push` decides which other fields exist, so checking it narrows the type. An `error` push has a
 * code and text but no `id`, so it can't be matched to a request.
 */
export type ImPush =
  | { push: 'message'; message: ImWireMessage }
  | { push: 'revoked'; msgID: string; seq: number }
  | { push: 'conversationChanged' | 'newConversation'; conversations: ImWireConversation[] }
  | { push: 'kicked' }
  | { push: 'sigExpired' }
  | { push: 'error'; code: number; desc: string };

export interface ImAnswer {
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

/**
 * Four characters; in front of a 64-character id they make 68, within the 80 that `conversationID`
 * allows.
 */
export const kC2CPrefix = 'c2c_';
export const kStatusSent = 2;
export const kStatusRevoked = 6;
/**
 * The four element numbers are also written as literals in the `send` schema, so a new kind has to
 * be added in both places.
 */
export const kElemText = 1;
export const kElemCustom = 2;
export const kElemImage = 3;
export const kElemSound = 4;
