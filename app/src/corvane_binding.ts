import type { ComponentType, ReactElement } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { locationControllers, locationControllersNow } from '@/controllers/corvane_location_on_demand';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { onTestReset } from '@/core/resettable';
import type * as SignedInCode from '@/corvane_app_signed_in';
import { setUserHandleSources } from '@/handle/corvane_user_handle';
import { setImSignatureSource } from '@/platform/im/lazy';
import { recovered } from '@/utils/corvane_log';
import { setPageJumpPages } from '@/utils/corvane_page_jump';
import { setSignedInSource } from '@/utils/crv_signed_in_source';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';
import { setImageHelperSources } from '@/utils/media/corvane_image_helper_sources';
import { lazyPage } from '@/views/common/corvane_lazy_page';

const kSessionEndedTitle = '登录失效';

type SignedInBinding = typeof SignedInCode;

let signedInCode: Promise<SignedInBinding> | undefined;
onTestReset(() => {
  signedInCode = undefined;
});

/**
 * The hooks and controllers of the screens behind the login, fetched after the first screen and
 * installed before any of those screens is shown. A failed fetch is tried again by the next caller.
 */
export function loadSignedInBinding(): Promise<SignedInBinding> {
  // Their screens read the position as soon as they are up.
  signedInCode ??= Promise.all([import('@/corvane_app_signed_in'), locationControllers()]).then(
    ([code]) => {
      code.CorvaneSignedInBinding.install();
      return code;
    },
    (error: unknown) => {
      signedInCode = undefined;
      throw error;
    },
  );
  return signedInCode;
}

/** A page behind the login: its code comes with the signed-in binding's, on first use. */
function signedInPage<P extends object>(load: (code: SignedInBinding) => Promise<ComponentType<P>>) {
  return lazyPage(async () => load(await loadSignedInBinding()));
}

// The pages the first screen does not show load on first use.
const htmlPage = lazyPage(async () => (await import('@/pages/yonghu/corvane_html_page')).CorvaneHTMLPage);
const notFoundPage = lazyPage(
  async () => (await import('@/views/common/corvane_not_found_page')).CorvaneNotFoundPage,
);
const zhuYePage = signedInPage((code) => code.signedInPageCode.zhuYe());
const worldDetailsPage = signedInPage((code) => Promise.resolve(code.CorvaneWorldDetailsRoute));
const myWorldPage = signedInPage((code) => code.signedInPageCode.myWorld());
const worldPublishPage = signedInPage((code) => code.signedInPageCode.worldPublish());
const memberPage = signedInPage((code) => code.signedInPageCode.member());
const juBaoPage = signedInPage((code) => code.signedInPageCode.juBao());
const chargePage = signedInPage(({ chargePage: page }) =>
  Promise.resolve(function CorvaneChargeRoute(): ReactElement {
    return page();
  }),
);

/**
 * The registration test comes first because `find` needs something registered to return. With a
 * lazy registration, `find` would also build the controller, so a caller that must avoid that has
 * to test `isCreated` beforehand, as the chat preload in `hooks()` does.
 */
function signedIn(): boolean {
  return registry.isRegistered(CorvaneUserController) && registry.find(CorvaneUserController).isUserCompleted;
}

function preloadChatScreen(): void {
  loadSignedInBinding()
    .then((code) => {
      code.preloadChatScreen();
    })
    .catch(recovered('the chat screen'));
}

/** The binding: what lower layers ask of the upper ones, and the controllers every screen may look up. */
export const CorvaneBinding = {
  /** Fills in the hooks of the lower layers; runs before anything can request or navigate. */
  hooks(): void {
    CorvaneNetTool.instance.hooks.appSource = () => CorvaneGlobal.instance.inviteChannel;
    CorvaneNetTool.instance.hooks.openChargeSheet = () => {
      loadSignedInBinding()
        .then((code) => code.openChargeSheet())
        .catch(recovered('the charge sheet'));
    };
    // New pages come through `lazyPage` too, unless the first screen shows them.
    setPageJumpPages({
      webPage: (title, url) => htmlPage({ title, url }),
      spacePage: (accountId) => zhuYePage({ accountId }),
      ownAccountId: () =>
        registry.isRegistered(CorvaneUserController)
          ? (registry.find(CorvaneUserController).loginId ?? '')
          : '',
      chargePage: () => chargePage(),
      worldDetailsPage: (post, onDelete) => worldDetailsPage({ post, onDelete }),
      myWorldPage,
      worldPublishPage,
      openChat: async (opening) => (await loadSignedInBinding()).openChat(opening),
      memberPage,
      reportPage: () => juBaoPage(),
      // The dialogs' code comes when one is first shown, not with the login screen.
      sessionEndedAlert: async (message) =>
        (await import('@/views/dialog/corvane_alert_message')).CorvaneAlertMessage.show(message, {
          title: kSessionEndedTitle,
          showCancel: false,
        }),
      loginStatusChanged: () => {
        registry.find(CorvaneUserController).update([kLoginStatus]);
        preloadChatScreen();
      },
    });
    // Only a session can open a chat: the first screen of a launch without one does not fetch its code.
    // (Asked once the start has read the session; asking earlier would make the controller too soon.)
    if (registry.isCreated(CorvaneUserController) && signedIn()) preloadChatScreen();
    setSignedInSource(signedIn);
    setUserHandleSources({
      location: () => locationControllersNow().dingWei?.currentLocation,
      locationUsable: () => locationControllersNow().permission?.locationUsable ?? false,
      ownRecordChanged: async () => {
        if (registry.isRegistered(CorvaneUserController))
          await registry.find(CorvaneUserController).requestUserInfo();
      },
    });
    setImSignatureSource(() => {
      if (!registry.isRegistered(CorvaneUserController)) return undefined;
      const { loginId, userSig } = registry.find(CorvaneUserController);
      return loginId === undefined || userSig === undefined ? undefined : { userID: loginId, userSig };
    });
    setImageHelperSources({
      checkPermission: async (kind) => (await locationControllers()).permission.checkPermission(kind),
      chooseOption: async (options) =>
        (await import('@/views/dialog/corvane_options_sheet')).CorvaneOptionsSheet.showAwait(options),
    });
  },

  /**
   * Registered before the first page; none is created yet. The signed-in screens' controllers come with
   * `loadSignedInBinding`.
   */
  dependencies(): void {
    registry.lazyPut(CorvaneProtocolController, () => new CorvaneProtocolController());
  },

  /** The not-found page, its code fetched on first use. */
  notFoundPage,
};
