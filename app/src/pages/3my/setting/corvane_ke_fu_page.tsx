/*
 * Shows a chat with one fixed account, using a conversation record built here instead of one
 * looked up in the conversation list. While the page is mounted, that record's id is entered in
 * the conversation view model as the chat being read.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { kServiceUserId, SendMessageResult } from '@/controllers/corvane_tencent_chat_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { useController } from '@/core/use_controller';
import type { ImConversation } from '@/platform/im/types';
import { CorvaneChatView } from '@/views/chat/corvane_chat_view';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

const kServiceName = '官方客服';

/**
 * Asks the registry first, so the page also works when no conversation view model is registered;
 * the effect below then does nothing.
 */
function conversationList(): CorvaneConversationViewModel | undefined {
  return registry.isRegistered(CorvaneConversationViewModel)
    ? CorvaneConversationViewModel.instance
    : undefined;
}

/** The chat with the official customer service, in the kit's own title bar and input field. */
export function CorvaneKeFuPage(): ReactNode {
  // Held in state to keep one object across redraws. A new object on each render would make the
  // effect below clean up and run again every time.
  const [conversation] = useState<ImConversation>(() => ({
    conversationID: `c2c_${kServiceUserId}`,
    type: 1,
    userID: kServiceUserId,
    showName: kServiceName,
    unreadCount: 0,
    isPinned: false,
  }));
  const { myUser } = useController(CorvaneUserController);

  // While the chat is on screen its replies are read as they come: no alert, no unread count.
  useEffect(() => {
    const list = conversationList();
    if (list === undefined) return;
    const before = list.currentConversationId;
    list.currentConversationId = conversation.conversationID;
    return () => {
      // The earlier id is put back only if this chat is still the current one, so a chat that has
      // taken over in the meantime keeps its place.
      if (list.currentConversationId === conversation.conversationID) list.currentConversationId = before;
    };
  }, [conversation]);

  return (
    <CorvaneChatView
      conversation={conversation}
      appBar={<CorvaneAppBar title={kServiceName} backgroundColor="#fff" />}
      ownFaceUrl={myUser?.avatar}
      onSendResult={(result) => {
        SendMessageResult.errorCode(result);
      }}
    />
  );
}
