import { onTestReset } from '@/core/resettable';
import type { ImConversation } from '@/platform/im/types';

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
/** What waits for the conversation list: the IM sign-in can finish before the binding has put it in place. */
let waiting: ((list: CorvaneChatConversations) => void)[] = [];

/** The binding points these at the session and at the conversation list. */
export function setChatManagerSources(next: Partial<CorvaneChatSources>): void {
  sources = { ...sources, ...next };
}

export function chatSources(): CorvaneChatSources {
  return sources;
}

/** Runs with the conversation list now, or as soon as the binding says it is there. */
export function withConversations(run: (list: CorvaneChatConversations) => void): void {
  const list = sources.conversations();
  if (list === undefined) waiting.push(run);
  else run(list);
}

/** The binding has put the conversation list in place: what waited for it runs. */
export function conversationsReady(): void {
  // Finding the list makes it: only for someone who waits.
  if (waiting.length === 0) return;
  const list = sources.conversations();
  if (list === undefined) return;
  const runs = waiting;
  waiting = [];
  for (const run of runs) run(list);
}

onTestReset(() => {
  sources = { ...kNone };
  waiting = [];
});
