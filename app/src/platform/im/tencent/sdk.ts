import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK, Conversation, Message } from '@tencentcloud/chat';

/**
 * The part of the vendor's web SDK this client uses, typed from the SDK's own declarations so that a
 * rename there fails the typecheck here and in the tests' fake.
 */
export type ChatSdk = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'isReady'
  | 'on'
  | 'setLogLevel'
  | 'registerPlugin'
  | 'createTextMessage'
  | 'createImageMessage'
  | 'createAudioMessage'
  | 'sendMessage'
  | 'revokeMessage'
  | 'deleteMessage'
  | 'findMessage'
  | 'getMessageList'
  | 'setMessageRead'
  | 'getConversationList'
  | 'getConversationProfile'
  | 'deleteConversation'
  | 'pinConversation'
  | 'createGroup'
  | 'joinGroup'
  | 'quitGroup'
>;

export type ChatEvents = typeof TencentCloudChat.EVENT;
export type ChatTypes = typeof TencentCloudChat.TYPES;

/** What the module hands over: the factory and the names of its events and types. */
export interface ChatModule {
  create(
    options: Parameters<typeof TencentCloudChat.create>[0] & { modules?: Record<string, unknown> },
  ): ChatSdk;
  readonly EVENT: ChatEvents;
  readonly TYPES: ChatTypes;
}

export type SdkMessage = Message;
export type SdkConversation = Conversation;

/**
 * A conversation's last message, which the SDK declares as `any`: a summary of the message, without
 * its ID.
 */
export interface SdkLastMessage {
  readonly lastTime: number;
  readonly lastSequence: number;
  readonly fromAccount: string;
  readonly type: string;
  readonly payload: unknown;
  readonly isRevoked: boolean;
  readonly isPeerRead: boolean;
}
