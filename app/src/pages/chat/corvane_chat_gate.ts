import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneZhuYeModel } from '@/models/corvane_zhuye_model';
import { ports } from '@/platform';
import { ImCode, type ImConversation, ImConversationType, kC2CPrefix } from '@/platform/im/types';
import { recovered } from '@/utils/corvane_log';
import { type CorvaneChatOpening, CorvanePageJump } from '@/utils/corvane_page_jump';
import { lazyPage } from '@/views/common/corvane_lazy_page';
import { CorvaneUnlockDialog } from '@/views/unlock/corvane_unlock_dialog';

import type * as PageModule from './corvane_conversation_page';

type PageCode = typeof PageModule;

let pageCode: Promise<PageCode> | undefined;

function loadPageCode(): Promise<PageCode> {
  // A failed fetch is not kept: the next opening (or the screen's "重试") fetches again.
  pageCode ??= import('./corvane_conversation_page').catch((error: unknown) => {
    pageCode = undefined;
    throw error;
  });
  return pageCode;
}

// The chat screen's code stays out of the first screen.
const conversationPage = lazyPage(async () => (await loadPageCode()).CorvaneConversationPage);

/** Fetches the chat screen's code once the browser is idle, so that the first chat opens at once. */
export function preloadChatScreen(): void {
  const load = (): void => {
    loadPageCode().catch(recovered('the chat screen'));
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load);
  else setTimeout(load, 0);
}

const kChatWithSelfTip = '不能和自己聊天';
const kUnlocked = 1;
const kUnknownName = 'Unknown';

function session(): CorvaneUserController | undefined {
  return registry.isRegistered(CorvaneUserController) ? registry.find(CorvaneUserController) : undefined;
}

async function whileLoading<T>(run: () => Promise<T>): Promise<T> {
  showLoading('transparent');
  try {
    return await run();
  } finally {
    hideLoading();
  }
}

async function conversationWith(partnerId: string, opening: CorvaneChatOpening): Promise<ImConversation> {
  const answer = await ports.im.getConversation(kC2CPrefix + partnerId);
  if (answer.code === ImCode.success && answer.data !== undefined) return answer.data;
  return {
    conversationID: kC2CPrefix + (opening.user?.accountId ?? partnerId),
    type: ImConversationType.c2c,
    userID: partnerId,
    showName: opening.user?.name ?? kUnknownName,
    unreadCount: 0,
    isPinned: false,
  };
}

/**
 * Opens the chat with a user: never with oneself; super members straight in; anyone else once the
 * partner's home page says the chat is unlocked, or after unlocking it in the unlock dialog.
 */
export async function openChat(opening: CorvaneChatOpening): Promise<unknown> {
  const partnerId = opening.user?.accountId ?? opening.conversation?.userID ?? '';
  const own = session();
  if (partnerId === (own?.loginId ?? '')) {
    tantusi(kChatWithSelfTip);
    return undefined;
  }
  let record = opening.space instanceof CorvaneZhuYeModel ? opening.space : undefined;
  if (!(own?.isSuperHuiYuan ?? false)) {
    record ??= (await whileLoading(() => new CorvaneUserHandle().userZhuYe(partnerId))).data;
    if (record === undefined) return undefined;
    if (record.chatNeedUnLock !== kUnlocked) {
      const unlocked = record;
      const done = await CorvaneUnlockDialog.show({
        chat: true,
        user: unlocked.user ?? { accountId: partnerId },
        onResult: () => {
          unlocked.chatNeedUnLock = kUnlocked;
        },
      });
      if (done !== true) return undefined;
    }
  }
  const conversation =
    opening.conversation ?? (await whileLoading(() => conversationWith(partnerId, opening)));
  return CorvanePageJump.instance.pushPage(conversationPage({ conversation, record }));
}
