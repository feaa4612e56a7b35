/*
 * Shows one chat and makes it the current one in two shared objects: the chat manager, which sends
 * the messages and holds the partner's record, and the conversation list, which keeps the open
 * chat's id. Both are set during the first render and again in an effect, whose cleanup resets
 * them when the page goes. The input panel hands text, pictures and voice to the manager, and the
 * manager can empty the text field through a callback set here.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { tantusi } from '@/common/corvane_mothods';
import { CorvaneChatManager } from '@/controllers/corvane_chat_manager';
import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { SendMessageResult } from '@/controllers/corvane_tencent_chat_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import type { CorvaneZhuYeModel } from '@/models/corvane_zhuye_model';
import {
  CorvaneConversationInputView,
  useConversationInputControllers,
} from '@/pages/chat/input/corvane_conversation_input_view';
import type { ImConversation } from '@/platform/im/types';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import type { CorvaneChatModel } from '@/views/chat/corvane_chat_model';
import { CorvaneChatView } from '@/views/chat/corvane_chat_view';

import { conversationAppBar } from './corvane_conversation_app_bar';
import styles from './corvane_conversation_app_bar.module.css';

export const kNoUserIdTip = '单聊用户ID为空';

function conversationList(): CorvaneConversationViewModel | undefined {
  return registry.isRegistered(CorvaneConversationViewModel)
    ? CorvaneConversationViewModel.instance
    : undefined;
}

/** Makes this chat the open one: the list stops counting it unread, the manager sends to it. */
function openIn(manager: CorvaneChatManager, conversation: ImConversation, record?: CorvaneZhuYeModel): void {
  const list = conversationList();
  if (list !== undefined) list.currentConversationId = conversation.conversationID;
  // The same object has to be stored, not a copy: the page's cleanup compares it by reference to
  // tell whether the manager still belongs to it.
  manager.conversation = conversation;
  manager.zhuYe = record;
}

function ConductNotice(): ReactNode {
  const guard = useTapGuard();
  return (
    <div className={styles.notice}>
      请文明聊天，严禁<span className={styles.red}>低俗、涉黄、涉政、涉恐及欺诈</span>
      等行为，否则将被封号。如有该行为，请
      <button
        type="button"
        className={styles.report}
        onClick={guard.wrap(() => CorvanePageJump.instance.toReportUser())}
      >
        立即举报
      </button>
    </div>
  );
}

export interface CorvaneConversationPageProps {
  /**
   * Compared by identity, so an equal but new object makes the effect clean up and run again.
   */
  conversation: ImConversation;
  /** The partner's home page; absent when a super member opened the chat without it. */
  record?: CorvaneZhuYeModel;
}

/** One one-to-one chat: title bar, conduct notice, history and the input panel. */
export function CorvaneConversationPage({ conversation, record }: CorvaneConversationPageProps): ReactNode {
  const close = useCloseRoute();
  const manager = CorvaneChatManager.instance;
  // The initializer runs once, during the first render and before the children render, so the
  // title bar and history already find this chat in the manager. An effect alone would come too
  // late for that. The value itself is not used.
  useState(() => {
    openIn(manager, conversation, record);
    return true;
  });
  const { input } = useConversationInputControllers();
  const guard = useTapGuard();

  useEffect(() => {
    // Needed again because the initializer does not run when the props change, and because a
    // cleanup before this run has emptied the manager.
    openIn(manager, conversation, record);
    manager.clearInput = () => {
      input.clearText();
    };
    // An absent id and an empty one are treated alike: there is nobody to talk to, so the page
    // tells why and closes.
    const userID = conversation.userID ?? '';
    if (userID === '') {
      tantusi(kNoUserIdTip);
      close();
    } else if (record === undefined) {
      // The super member's case: the page is already visible while the record is fetched, and
      // closes if none is found.
      void manager.getDetails(userID).then((found) => {
        if (!found) close();
      });
    } else manager.setDetails(record);
    // If chat B opens over chat A, B's openIn puts its own conversation in the manager. When A is
    // removed later the comparison fails, and B's state stays untouched.
    return () => {
      // A chat opened over this one has taken the manager already.
      if (manager.conversation !== conversation) return;
      const list = conversationList();
      if (list !== undefined) list.currentConversationId = undefined;
      manager.clearInput = undefined;
      manager.clear();
    };
  }, [manager, conversation, record, close, input]);

  const attach = useCallback(
    (model: CorvaneChatModel | undefined) => {
      // Undefined detaches the model, so the manager does not keep one whose view is gone.
      manager.chatController.model = model;
    },
    [manager],
  );
  const own = registry.isRegistered(CorvaneUserController)
    ? registry.find(CorvaneUserController).myUser
    : undefined;
  return (
    <CorvaneChatView
      conversation={conversation}
      attach={attach}
      appBar={conversationAppBar(guard.wrap(() => manager.onUnlock()))}
      notice={<ConductNotice />}
      onTap={() => {
        // Tapping beside the input closes its panels and takes the focus from the field.
        input.closeAll();
      }}
      ownFaceUrl={own?.avatar}
      onSendResult={(result) => {
        SendMessageResult.errorCode(result);
      }}
      input={
        <CorvaneConversationInputView
          onSendText={(text) => void manager.requestSendText(text)}
          onSendImage={(file) => void manager.requestSendImage(file)}
          onSendVoice={(file, seconds) => void manager.requestSendVoice(file, seconds)}
        />
      }
    />
  );
}
