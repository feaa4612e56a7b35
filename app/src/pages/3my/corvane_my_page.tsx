/*
 * Draws the user's own tab and leads its taps to pages, the invite sheet or the clipboard. The
 * user controller supplies the record and redraws the page when it changes, while two switches
 * from the global object decide which paid parts appear. The info view gets its taps as one bundle
 * of actions; the rows below it carry their own. Both go through the same tap guard. Several
 * targets are imported on demand, so this tab loads without their code.
 */
import type { ReactNode } from 'react';

import { dp, statusBarHeight } from '@/common/corvane_config';
import { CorvaneGlobal } from '@/common/corvane_global';
import { tantusi } from '@/common/corvane_mothods';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { type TapGuard, useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import { ports } from '@/platform';
import { logRecovered } from '@/utils/corvane_log';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneBaseBackgroundView } from '@/views/common/corvane_base_background_view';
import { lazyPage } from '@/views/common/corvane_lazy_page';

import { openAuthPage } from './auth/corvane_auth_entry';
import styles from './corvane_my_page.module.css';
import { type CorvaneMyInfoActions, CorvaneMyInfoView } from './my/corvane_my_info_view';
import { CorvaneMyItemCell } from './my/corvane_my_item_cell';

/**
 * Added to the status bar's height, so the card starts below the bar whatever its size.
 */
const kInfoTop = 30;

/**
 * The import sits inside the function, so the page's code is fetched when that function runs and
 * not together with this tab. Calling the result, as in `likePage()`, gives the element that
 * `pushPage` takes. A static import of the same page here would undo this.
 */
const likePage = lazyPage(
  async () => (await import('@/pages/yonghu/like/corvane_like_page')).CorvaneLikePage,
);
const unlockHistoryPage = lazyPage(
  async () =>
    (await import('@/pages/yonghu/unlock_history/corvane_unlock_history_page')).CorvaneUnlockHistoryPage,
);
const customerServicePage = lazyPage(
  async () => (await import('@/pages/3my/setting/corvane_ke_fu_page')).CorvaneKeFuPage,
);
const settingPage = lazyPage(
  async () => (await import('@/pages/3my/setting/corvane_setting_page')).CorvaneSettingPage,
);

/**
 * The catch covers only the fetching of the code: it logs, the sheet stays undefined and nothing
 * opens. An error from the opening itself passes on to the caller.
 */
async function openInviteSheet(): Promise<void> {
  const sheet = await import('@/pages/3my/invite/corvane_yao_qing_sheet').catch((error: unknown) => {
    // The next tap fetches again.
    logRecovered('invite sheet code', error);
    return undefined;
  });
  // Awaited, so the promise handed to the tap guard lasts until the sheet's own promise ends.
  await sheet?.openYaoQingSheet();
}

/** Copies the own user id: an empty text while there is no record yet. */
async function copyShowId(session: CorvaneUserController): Promise<void> {
  // The toast waits for the clipboard's answer, so a copy that did not work is never announced as
  // done.
  tantusi((await ports.clipboard.copyText(session.showId)) ? '已复制' : '复制失败，请稍后再试');
}

/**
 * Built anew on each render around the page's guard. The lazy pages are created inside the
 * callbacks, so drawing the tab creates none of them.
 */
function infoActions(guard: TapGuard, session: CorvaneUserController): CorvaneMyInfoActions {
  const jump = CorvanePageJump.instance;
  return {
    copyId: guard.wrap(() => copyShowId(session)),
    openOwnSpace: guard.wrap(() => jump.toMySpacePage()),
    openLikes: guard.wrap(() => jump.pushPage(likePage())),
    openOwnPosts: guard.wrap(() => jump.toMyWorldPage()),
    openUnlockHistory: guard.wrap(() => jump.pushPage(unlockHistoryPage())),
    openMember: guard.wrap(() => jump.toMemberPage()),
    openCharge: guard.wrap(() => jump.toChargePage()),
  };
}

/**
 * The my tab: the own card, counters and balances, and the entries to everything personal. It follows
 * the own record, which the tab shell reloads each time the tab is chosen.
 */
export function CorvaneMyPage(): ReactNode {
  // Ties the page to the controller: after a reload of the record, the name, counters and balances
  // are drawn again without reopening the tab.
  const session = useController(CorvaneUserController);
  const guard = useTapGuard();
  const jump = CorvanePageJump.instance;
  // Read as plain values during render, so a changed switch shows only at the next redraw. 0 means
  // shown: with `diamondCharge` at 1 the wallet row goes. `vipCharge` affects no row here and is
  // only passed on to the info view.
  const { diamondCharge, vipCharge } = CorvaneGlobal.instance;
  return (
    <section className={styles.page} aria-label="我的">
      <CorvaneBaseBackgroundView>
        <div className={styles.scroller} data-testid="my-scroll">
          <div className={styles.content} style={{ paddingTop: dp(statusBarHeight() + kInfoTop) }}>
            <CorvaneMyInfoView
              user={session.myUser}
              diamondCharge={diamondCharge}
              vipCharge={vipCharge}
              actions={infoActions(guard, session)}
            />
            <div className={styles.rows}>
              <CorvaneMyItemCell
                title="认证中心"
                icon="/assets/my/icon_my_ertification_center.png"
                onTap={guard.wrap(openAuthPage)}
              />
              {diamondCharge === 0 && (
                <CorvaneMyItemCell
                  title="钱包"
                  icon="/assets/my/icon_my_wallet.png"
                  onTap={guard.wrap(() => jump.toChargePage())}
                />
              )}
              <CorvaneMyItemCell
                title="邀请好友"
                icon="/assets/my/icon_my_invite.png"
                onTap={guard.wrap(openInviteSheet)}
              />
              <CorvaneMyItemCell
                title="客服"
                icon="/assets/my/icon_my_customer.png"
                onTap={guard.wrap(() => jump.pushPage(customerServicePage()))}
              />
              <CorvaneMyItemCell
                title="设置"
                icon="/assets/my/icon_my_setting.png"
                onTap={guard.wrap(() => jump.pushPage(settingPage()))}
              />
            </div>
          </div>
        </div>
      </CorvaneBaseBackgroundView>
    </section>
  );
}
