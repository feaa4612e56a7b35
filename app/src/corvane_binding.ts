/*
 * Connects the network, navigation, IM, payment and unlock code to the controllers and pages above
 * it. `hooks()` hands over functions that look a controller up in the shared registry when they
 * are called, not when they are handed over, so most of that wiring works before the controllers
 * exist. `dependencies()` registers factories under the same classes, and the first lookup of a
 * class builds its instance. The guards therefore matter: `isRegistered` asks whether a lookup can
 * succeed, while `isCreated` asks whether an instance already exists, so that merely asking does
 * not build one.
 */
import { createElement } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { setChatManagerSources } from '@/controllers/corvane_chat_sources';
import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvaneLaHeiViewModel } from '@/controllers/corvane_la_hei_view_model';
import { CorvaneLikeController } from '@/controllers/corvane_like_controller';
import { CorvaneMemberController } from '@/controllers/corvane_member_controller';
import { setPaymentManagerSources } from '@/controllers/corvane_payment_manager';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { CorvaneWorldActionsController } from '@/controllers/corvane_world_actions_controller';
import { registry } from '@/core/registry';
import { setUserHandleSources } from '@/handle/corvane_user_handle';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { CorvaneWorldModel } from '@/models/corvane_world_model';
import {
  CorvaneUserListType,
  CorvaneUserListViewModel,
  locationUsable,
} from '@/pages/0home/corvane_user_list_view_model';
import { CorvaneConversationViewModel } from '@/pages/2message/corvane_conversation_view_model';
import { openChat, preloadChatScreen } from '@/pages/chat/corvane_chat_gate';
import { CorvaneRechargeController } from '@/pages/recharge/corvane_recharge_controller';
import { chargePage, openChargeSheet } from '@/pages/recharge/corvane_recharge_entry';
import { setImSignatureSource } from '@/platform/im/lazy';
import { recovered } from '@/utils/corvane_log';
import { CorvanePageJump, setPageJumpPages } from '@/utils/corvane_page_jump';
import { setSignedInSource } from '@/utils/crv_reset_manager';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';
import { setImageHelperSources } from '@/utils/media/corvane_image_helper';
import { lazyPage } from '@/views/common/corvane_lazy_page';
import { CorvaneNotFoundPage } from '@/views/common/corvane_not_found_page';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';
import { CorvaneOptionsSheet } from '@/views/dialog/corvane_options_sheet';
import { setUnlockSources } from '@/views/unlock/corvane_unlock_dialog';
import { CorvaneCommonVideoListController } from '@/views/video/corvane_common_video_list_controller';

const kSessionEndedTitle = '登录失效';

// The pages the first screen does not show load on first use.
const htmlPage = lazyPage(async () => (await import('@/pages/yonghu/corvane_html_page')).CorvaneHTMLPage);
const zhuYePage = lazyPage(
  async () => (await import('@/pages/yonghu/zhu_ye/corvane_zhuye_page')).CorvaneZhuYePage,
);
const worldDetailsPage = lazyPage(
  async () => (await import('@/pages/1world/corvane_world_details_page')).CorvaneWorldDetailsPage,
);
const myWorldPage = lazyPage(
  async () => (await import('@/pages/1world/corvane_my_world_page')).CorvaneMyWorldPage,
);
const worldPublishPage = lazyPage(
  async () => (await import('@/pages/1world/publish/corvane_world_publish_page')).CorvaneWorldPublishPage,
);
const memberPage = lazyPage(
  async () => (await import('@/pages/member/corvane_member_page')).CorvaneMemberPage,
);

/**
 * The registration test comes first because `find` needs something registered to return. With a
 * lazy registration, `find` would also build the controller, so a caller that must avoid that has
 * to test `isCreated` beforehand, as the chat preload in `hooks()` does.
 */
function signedIn(): boolean {
  return registry.isRegistered(CorvaneUserController) && registry.find(CorvaneUserController).isUserCompleted;
}

/** The binding: what lower layers ask of the upper ones, and the controllers every screen may look up. */
export const CorvaneBinding = {
  /** Fills in the hooks of the lower layers; runs before anything can request or navigate. */
  hooks(): void {
    // A function rather than the value, so a change of `inviteChannel` after start is seen by
    // later requests.
    CorvaneNetTool.instance.hooks.appSource = () => CorvaneGlobal.instance.inviteChannel;
    // The hook returns nothing to the network layer, so a rejected promise has to be caught here;
    // otherwise it would surface as an unhandled rejection.
    CorvaneNetTool.instance.hooks.openChargeSheet = () => {
      openChargeSheet().catch(recovered('the charge sheet'));
    };
    // New pages come through `lazyPage` too, unless the first screen shows them.
    setPageJumpPages({
      webPage: (title, url) => htmlPage({ title, url }),
      spacePage: (accountId) => zhuYePage({ accountId }),
      // The report screen comes with a later version; until then its route is the not-found page.
      reportPage: () => createElement(CorvaneNotFoundPage),
      // Gives an empty string both without a user controller and with one that has no `loginId`,
      // so the navigation code can compare ids without handling undefined.
      ownAccountId: () =>
        registry.isRegistered(CorvaneUserController)
          ? (registry.find(CorvaneUserController).loginId ?? '')
          : '',
      chargePage,
      // The `instanceof` test narrows `post` to the model the details page needs; any other value
      // leads to the not-found page instead of a details page with wrong props.
      worldDetailsPage: (post, onDelete) =>
        post instanceof CorvaneWorldModel
          ? worldDetailsPage({ post, onDelete })
          : createElement(CorvaneNotFoundPage),
      myWorldPage,
      worldPublishPage,
      openChat,
      memberPage,
      // With `showCancel` false the alert is asked for without a cancel choice, as an ended
      // session leaves nothing to go back to.
      sessionEndedAlert: (message) =>
        CorvaneAlertMessage.show(message, { title: kSessionEndedTitle, showCancel: false }),
      // Looks the user controller up without a guard, so it must be registered before a login
      // status change is reported. Listeners are updated first, then the chat code starts loading.
      loginStatusChanged: () => {
        registry.find(CorvaneUserController).update([kLoginStatus]);
        preloadChatScreen();
      },
    });
    // Only a session can open a chat: the first screen of a launch without one does not fetch its code.
    // (Asked once the start has read the session; asking earlier would make the controller too soon.)
    if (registry.isCreated(CorvaneUserController) && signedIn()) preloadChatScreen();
    // Passes the function itself, not its result, so the answer follows later sign-ins and
    // sign-outs.
    setSignedInSource(signedIn);
    setUserHandleSources({
      // Without a position controller this answers with an empty location model, so the user calls
      // can read latitude and longitude without a null check.
      location: () =>
        registry.isRegistered(CorvaneDingWeiController)
          ? registry.find(CorvaneDingWeiController).currentLocation
          : new CorvaneLocationModel(),
      locationUsable,
      // The returned promise covers the whole reload. `CorvaneUserHandle.unlock` awaits it before
      // it resolves to true, so its caller then reads the renewed allowances and diamonds;
      // dropping the `await` here would let `unlock` answer too early.
      ownRecordChanged: async () => {
        if (registry.isRegistered(CorvaneUserController))
          await registry.find(CorvaneUserController).requestUserInfo();
      },
    });
    setPaymentManagerSources({
      // Tests `isCreated`, not `isRegistered`: `dependencies()` registers both controllers lazily,
      // so a registration test would pass at once and `find` would build them just to reload lists
      // nobody has opened. The requests are started and not awaited.
      reloadProducts: () => {
        if (registry.isCreated(CorvaneRechargeController)) {
          void registry.find(CorvaneRechargeController).requestGetList();
        }
        if (registry.isCreated(CorvaneMemberController)) {
          void registry.find(CorvaneMemberController).requestGetList();
        }
      },
      // The list view models are kept one per list type, with the type as the second registry key.
      // Only those already built are refreshed; for instance, if just one of the lists has been
      // opened, one refresh is started.
      refreshHomeLists: () => {
        for (const type of Object.values(CorvaneUserListType)) {
          if (registry.isCreated(CorvaneUserListViewModel, type)) {
            void registry.find(CorvaneUserListViewModel, type).refreshData();
          }
        }
      },
    });
    setChatManagerSources({
      // Gives undefined while no conversation view model is registered, so the chat manager has to
      // cope with having no list.
      conversations: () =>
        registry.isRegistered(CorvaneConversationViewModel)
          ? CorvaneConversationViewModel.instance
          : undefined,
    });
    // The IM login needs both halves: a `loginId` without a `userSig`, or the reverse, counts as
    // no signature at all. The id is passed on under the name `userID`.
    setImSignatureSource(() => {
      if (!registry.isRegistered(CorvaneUserController)) return undefined;
      const { loginId, userSig } = registry.find(CorvaneUserController);
      return loginId === undefined || userSig === undefined ? undefined : { userID: loginId, userSig };
    });
    setUnlockSources({
      ownUser: () =>
        registry.isRegistered(CorvaneUserController)
          ? registry.find(CorvaneUserController).myUser
          : undefined,
      // Without a controller there is nothing to watch, but the caller still gets a function back,
      // so it can end the subscription the same way in both cases.
      watchOwnUser: (listener) =>
        registry.isRegistered(CorvaneUserController)
          ? registry.find(CorvaneUserController).subscribe(listener)
          : () => {},
      // The verification centre comes with a later screen; until then its route is the not-found page.
      openAuthPage: () => void CorvanePageJump.instance.pushPage(createElement(CorvaneNotFoundPage)),
    });
    setImageHelperSources({
      // There is no registration guard here, so `dependencies()` must have run before an image is
      // picked.
      checkPermission: (kind) => registry.find(CorvanePermissionController).checkPermission(kind),
      chooseOption: (options) => CorvaneOptionsSheet.showAwait(options),
    });
  },

  /** Registered before the first page; none is created yet. */
  dependencies(): void {
    // The arrow function is stored and not run here. That delay is what lets the `isCreated` tests
    // in `hooks()` tell a controller in use from one that is only registered.
    registry.lazyPut(CorvaneDingWeiController, () => new CorvaneDingWeiController(), { permanent: true });
    registry.lazyPut(CorvaneProtocolController, () => new CorvaneProtocolController());
    // `reloadProducts` looks this controller and the member controller up by class, so registering
    // them under another key would silently stop their lists from reloading.
    registry.lazyPut(CorvaneRechargeController, () => new CorvaneRechargeController(), { permanent: true });
    registry.lazyPut(CorvaneMemberController, () => new CorvaneMemberController(), { permanent: true });
    registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
    registry.lazyPut(CorvaneLikeController, () => new CorvaneLikeController());
    registry.lazyPut(CorvaneLaHeiViewModel, () => new CorvaneLaHeiViewModel());
    // The IM listeners keep the list current from the first sign-in on, whichever page is up.
    registry.lazyPut(CorvaneConversationViewModel, () => new CorvaneConversationViewModel(), {
      permanent: true,
    });
    registry.lazyPut(CorvaneWorldActionsController, () => new CorvaneWorldActionsController(), {
      permanent: true,
    });
    registry.lazyPut(CorvaneCommonVideoListController, () => new CorvaneCommonVideoListController(), {
      permanent: true,
    });
  },
};
