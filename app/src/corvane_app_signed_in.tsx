import type { ReactNode } from 'react';

import { conversationsReady, setChatManagerSources } from '@/controllers/corvane_chat_sources';
import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { registerLocationControllers } from '@/controllers/corvane_dingwei_controller';
import { CorvaneLaHeiViewModel } from '@/controllers/corvane_la_hei_view_model';
import { CorvaneLikeController } from '@/controllers/corvane_like_controller';
import { CorvaneMemberController } from '@/controllers/corvane_member_controller';
import { setPaymentManagerSources } from '@/controllers/corvane_payment_manager';
import { CorvaneRechargeController } from '@/controllers/corvane_recharge_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneWorldActionsController } from '@/controllers/corvane_world_actions_controller';
import { CorvaneXiangCeKongZhiQi } from '@/controllers/corvane_xiang_ce_kong_zhi_qi';
import { registry } from '@/core/registry';
import { onTestReset } from '@/core/resettable';
import { CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvaneUserListType, CorvaneUserListViewModel } from '@/pages/0home/corvane_user_list_view_model';
import { openAuthPage } from '@/pages/3my/auth/corvane_auth_entry';
import { lazyPage } from '@/views/common/corvane_lazy_page';
import { CorvaneNotFoundPage } from '@/views/common/corvane_not_found_page';
import { setUnlockSources } from '@/views/unlock/corvane_unlock_dialog';
import { CorvaneCommonVideoListController } from '@/views/video/corvane_common_video_list_controller';

export { openChat, preloadChatScreen } from '@/pages/chat/corvane_chat_gate';
export { chargePage, openChargeSheet } from '@/pages/recharge/corvane_recharge_entry';

const worldDetailsPage = lazyPage(
  async () => (await import('@/pages/1world/corvane_world_details_page')).CorvaneWorldDetailsPage,
);

let installed = false;
onTestReset(() => {
  installed = false;
});

/** The code of the pages behind the login that the first screen's binding opens, fetched on first use. */
export const signedInPageCode = {
  zhuYe: async () => (await import('@/pages/yonghu/zhu_ye/corvane_zhuye_page')).CorvaneZhuYePage,
  myWorld: async () => (await import('@/pages/1world/corvane_my_world_page')).CorvaneMyWorldPage,
  worldPublish: async () =>
    (await import('@/pages/1world/publish/corvane_world_publish_page')).CorvaneWorldPublishPage,
  member: async () => (await import('@/pages/member/corvane_member_page')).CorvaneMemberPage,
  juBao: async () => (await import('@/pages/3my/feedback/corvane_ju_bao_page')).CorvaneJuBaoPage,
};

/** A post's page, or the not-found page for anything that is not a post. */
export function CorvaneWorldDetailsRoute(props: {
  post: object;
  onDelete: (post: object) => void;
}): ReactNode {
  const { post, onDelete } = props;
  return post instanceof CorvaneWorldModel ? worldDetailsPage({ post, onDelete }) : <CorvaneNotFoundPage />;
}

/**
 * The other half of the binding: the hooks and controllers of the screens behind the login (the tab
 * shell, chats, payments, posts). Their code stays out of the first screen; it is installed before any of
 * those screens is shown.
 */
export const CorvaneSignedInBinding = {
  install(): void {
    // Each time: the screens behind the login look the location controllers up as soon as they are up.
    registerLocationControllers();
    if (installed) return;
    installed = true;
    setPaymentManagerSources({
      reloadProducts: () => {
        if (registry.isCreated(CorvaneRechargeController)) {
          void registry.find(CorvaneRechargeController).requestGetList();
        }
        if (registry.isCreated(CorvaneMemberController)) {
          void registry.find(CorvaneMemberController).requestGetList();
        }
      },
      refreshHomeLists: () => {
        for (const type of Object.values(CorvaneUserListType)) {
          if (registry.isCreated(CorvaneUserListViewModel, type)) {
            void registry.find(CorvaneUserListViewModel, type).refreshData();
          }
        }
      },
    });
    setChatManagerSources({
      conversations: () =>
        registry.isRegistered(CorvaneConversationViewModel)
          ? CorvaneConversationViewModel.instance
          : undefined,
    });
    setUnlockSources({
      ownUser: () =>
        registry.isRegistered(CorvaneUserController)
          ? registry.find(CorvaneUserController).myUser
          : undefined,
      watchOwnUser: (listener) =>
        registry.isRegistered(CorvaneUserController)
          ? registry.find(CorvaneUserController).subscribe(listener)
          : () => {},
      openAuthPage: () => void openAuthPage(),
    });
    registry.lazyPut(CorvaneRechargeController, () => new CorvaneRechargeController(), { permanent: true });
    registry.lazyPut(CorvaneMemberController, () => new CorvaneMemberController(), { permanent: true });
    registry.lazyPut(CorvaneXiangCeKongZhiQi, () => new CorvaneXiangCeKongZhiQi(), { permanent: true });
    registry.lazyPut(CorvaneLikeController, () => new CorvaneLikeController());
    registry.lazyPut(CorvaneLaHeiViewModel, () => new CorvaneLaHeiViewModel());
    // The IM listeners keep the list current from the first sign-in on, whichever page is up.
    registry.lazyPut(CorvaneConversationViewModel, () => new CorvaneConversationViewModel(), {
      permanent: true,
    });
    conversationsReady();
    registry.lazyPut(CorvaneWorldActionsController, () => new CorvaneWorldActionsController(), {
      permanent: true,
    });
    registry.lazyPut(CorvaneCommonVideoListController, () => new CorvaneCommonVideoListController(), {
      permanent: true,
    });
  },
};
