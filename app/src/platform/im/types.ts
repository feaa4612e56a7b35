/**
 * What the app asks of the IM client (the vendor SDK on a phone, the local IM service on the web) and
 * what it relies on. Every operation resolves; failures come back as codes, never as rejections.
 */

/** Result codes the app reacts to. */
export const ImCode = {
  success: 0,
  /** The user signature has expired: log in again with a fresh one. */
  sigExpired: 6206,
  /** The signature was not issued for this SDKAppID. */
  sigMismatch: 70014,
  /** Joining a group the user is already in. */
  alreadyGroupMember: 10013,
  /** Joining a group that does not exist. */
  groupNotFound: 10015,
  /** Codes of the client itself. A file of a message could not be uploaded. */
  uploadFailed: 6007,
  /** The connection to the service failed before the answer came. */
  networkFailed: 6008,
  /** The service answered something the client cannot read. */
  badAnswer: 6010,
  /** No answer within the request time. */
  requestTimeout: 6012,
  /** `initSDK` has not run. */
  notInitialised: 6013,
  /** No user is signed in (also the service's answer before `login`). */
  notLoggedIn: 6014,
} as const;

/** The log level the app starts the SDK with. */
export const kImLogLevel = 1;
/** The one group the app joins, a chat room for gift broadcasts. */
export const kGiftRoomId = 'GiftChatRoom';
export const kGiftRoomType = 'AVChatRoom';
/** Conversation ids of one-to-one chats are this prefix and the partner's user id. */
export const kC2CPrefix = 'c2c_';
/** First `nextSeq` of the conversation list; pages hold at most 50. */
export const kFirstConversationSeq = '0';
export const kConversationPageSize = 50;

export const ImConversationType = {
  c2c: 1,
  group: 2,
} as const;

export const ImMessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  deleted: 4,
  revoked: 6,
} as const;

export const ImElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
} as const;

export type ImElemTypeValue = (typeof ImElemType)[keyof typeof ImElemType];

/** The outcome of a call: `code` 0 on success, `desc` the SDK's text. */
export interface ImResult {
  readonly code: number;
  readonly desc: string;
}

export interface ImValueResult<T> extends ImResult {
  /** Present on success. */
  readonly data?: T;
}

export interface ImImage {
  readonly uuid: string;
  /** 0 original, 1 big, 2 thumbnail. */
  readonly type: number;
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

export interface ImSound {
  /** Online address; empty until the client has asked for it. */
  readonly url?: string;
  /** Whole seconds. */
  readonly duration: number;
  /** Address of the downloaded copy, when there is one. */
  readonly localUrl?: string;
}

export interface ImMessage {
  readonly msgID: string;
  /** Seconds since the epoch. */
  readonly timestamp: number;
  /** User id of the sender. */
  readonly sender: string;
  readonly faceUrl?: string;
  /** Set for group messages. */
  readonly groupID?: string;
  readonly status: number;
  readonly elemType: ImElemTypeValue;
  readonly text?: string;
  /** The payload of a custom message, as sent. */
  readonly customData?: string;
  /** The local picture of an image message this client sent. */
  readonly imagePath?: string;
  readonly imageList?: readonly ImImage[];
  readonly sound?: ImSound;
  readonly isSelf: boolean;
  /** An app-side mark kept with the message (1: a voice message has been played). */
  readonly localCustomInt: number;
}

export interface ImConversation {
  /** "c2c_" + the partner's user id for one-to-one chats. */
  readonly conversationID: string;
  readonly type: number;
  readonly userID?: string;
  readonly groupID?: string;
  readonly showName?: string;
  readonly faceUrl?: string;
  readonly unreadCount: number;
  readonly lastMessage?: ImMessage;
  readonly draftText?: string;
  /** Seconds since the epoch. */
  readonly draftTimestamp?: number;
  readonly isPinned: boolean;
}

export interface ImConversationPage extends ImResult {
  readonly nextSeq: string;
  readonly isFinished: boolean;
  readonly conversations: readonly ImConversation[];
}

export interface ImHistoryPage extends ImResult {
  /** Newest first. */
  readonly messages: readonly ImMessage[];
  readonly isFinished: boolean;
}

/** A file on the device, as the media pickers and the recorder produce it. */
export interface ImLocalFile {
  readonly name: string;
  readonly url: string;
  readonly blob: Blob;
}

export interface ImConnectionListener {
  onConnectFailed(code: number, desc: string): void;
  /** The same account signed in on another device. */
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface ImMessageListener {
  onRecvNewMessage(message: ImMessage): void;
  onRecvMessageRevoked(msgID: string): void;
}

export interface ImConversationListener {
  onNewConversation(conversations: readonly ImConversation[]): void;
  onConversationChanged(conversations: readonly ImConversation[]): void;
}

export interface ImClient {
  /** Starts the SDK with the app's SDKAppID (a 10-digit number) and log level 1; true when it started. */
  initSDK(sdkAppID: number, logLevel: number, listener: ImConnectionListener): Promise<boolean>;
  /** Codes: 0, `ImCode.sigExpired`, `ImCode.sigMismatch`, or another failure. */
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<void>;

  /** Each answers a function that removes the listener. */
  addMessageListener(listener: ImMessageListener): () => void;
  addConversationListener(listener: ImConversationListener): () => void;

  /** Pages of at most `count` conversations, from `nextSeq` "0". */
  getConversationList(nextSeq: string, count: number): Promise<ImConversationPage>;
  /** The conversation "c2c_" + user id; `data` absent when there is none. */
  getConversation(conversationID: string): Promise<ImValueResult<ImConversation>>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult>;
  /** Clears the unread count of a one-to-one conversation. */
  markC2CMessageAsRead(userID: string): Promise<ImResult>;

  /** One-to-one history, newest first, `count` messages older than `lastMsgID` (the newest when absent). */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImHistoryPage>;
  deleteMessages(msgIDs: readonly string[]): Promise<void>;
  /** Revokes one of the user's own messages (the service allows it for 120 seconds). */
  revokeMessage(msgID: string): Promise<ImResult>;
  setLocalCustomInt(msgID: string, value: number): Promise<void>;

  createGroup(groupID: string, groupName: string, groupType: string): Promise<ImResult>;
  /** Codes: 0, `ImCode.alreadyGroupMember`, `ImCode.groupNotFound`, or another failure. */
  joinGroup(groupID: string, message: string): Promise<ImResult>;
  quitGroup(groupID: string): Promise<void>;

  /** Tells the offline push whether the app went to the background (true) or came back (false). */
  setAppBackground(background: boolean): Promise<void>;

  sendTextMessage(userID: string, text: string): Promise<ImValueResult<ImMessage>>;
  sendImageMessage(userID: string, image: ImLocalFile): Promise<ImValueResult<ImMessage>>;
  /** `duration` in whole seconds. */
  sendSoundMessage(userID: string, sound: ImLocalFile, duration: number): Promise<ImValueResult<ImMessage>>;

  /** The sound element of a message with its online URL; undefined when the message has none. */
  getMessageOnlineUrl(msgID: string): Promise<ImSound | undefined>;
  /** Downloads the sound of a message for local playback. */
  downloadSound(msgID: string): Promise<void>;
}
