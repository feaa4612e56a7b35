import { onTestReset } from '@/core/resettable';
import { type ImConversation } from '@/platform/im/types';

/** What the IM manager needs of the session. */
interface CorvaneChatSession {
  readonly isUserCompleted: boolean;
  readonly loginId?: string;
  readonly userSig?: string;
  passiveLogout(showTips?: string): void;
}

/** What the IM manager and the new-message alert drive and read in the conversation list. */
export interface CorvaneChatConversations {
  loginUserId: string;
  /** The conversation an open chat screen shows. */
  readonly currentConversationId?: string;
  refreshData(): Promise<void>;
  /** Looks up the customer-service conversation. */
  loadData(): Promise<void>;
  updateConversationList(conversations: readonly ImConversation[]): Promise<void>;
  /** The row whose last message has this id reads as revoked. */
  markMessageRevoked(msgID: string): void;
}

export interface CorvaneChatSources {
  session: () => CorvaneChatSession | undefined;
  conversations: () => CorvaneChatConversations | undefined;
}

const kNone: CorvaneChatSources = {
  session: () => undefined,
  conversations: () => undefined,
};

let sources: CorvaneChatSources = { ...kNone };

/** The binding points these at the session and at the conversation list. */
export function setChatManagerSources(next: Partial<CorvaneChatSources>): void {
  sources = { ...sources, ...next };
}

export function chatSources(): CorvaneChatSources {
  return sources;
}

onTestReset(() => {
  sources = { ...kNone };
});
