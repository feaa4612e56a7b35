/*
 * Lists the account actions, the notification switches and the links to further pages, with the
 * logout button fixed below the list. Taps that open a page or an alert share one guard, while the
 * do-not-disturb switch has its own. That switch shows the user's record and changes through a
 * server request; sound and vibration are flipped directly in CorvaneVoiceVibrateManager, after
 * which the page redraws itself.
 */
import { type CSSProperties, type ReactElement, type ReactNode, useReducer } from 'react';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { bottomBarHeight, dp } from '@/common/corvane_config';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneVoiceVibrateManager } from '@/controllers/corvane_voice_vibrate_manager';
import { registry } from '@/core/registry';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCellSelectItem, CorvaneCellSwitchItem } from '@/views/common/corvane_cell_items';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { lazyPage } from '@/views/common/corvane_lazy_page';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';

import styles from './corvane_setting_page.module.css';

/**
 * This page and the three below are imported inside functions, so their code is not a static
 * import of the settings page.
 */
const laHeiPage = lazyPage(
  async () => (await import('@/pages/yonghu/la_hei/corvane_la_hei_page')).CorvaneLaHeiPage,
);
const teenageOpenPage = lazyPage(
  async () => (await import('@/pages/3my/teenage/crv_teenage_config')).CrvTeenageOpenRoute,
);
const guanYuPage = lazyPage(async () => (await import('./corvane_guan_yu_page')).CorvaneGuanYuPage);
const fanKuiPage = lazyPage(
  async () => (await import('@/pages/3my/feedback/corvane_fan_kui_page')).CorvaneFanKuiPage,
);

/** The logout button stands this far above the bottom inset; the list scrolls clear of it. */
const kButtonBottom = 50;
const kButtonHeight = 44;
/**
 * Extra room under the list. With no inset the button reaches from 50 to 94 and the list's padding
 * is 64 + 50 = 114, which leaves 20 free between the last row and the button.
 */
const kListRoomBelow = 64;

function SectionHeading({ title }: { title: string }): ReactNode {
  return <h2 className={styles.section}>{title}</h2>;
}

function session(): CorvaneUserController {
  return registry.find(CorvaneUserController);
}

function askLogOff(): Promise<unknown> {
  return CorvaneAlertMessage.show('账号注销后，所有的消息、特权将会清除，请问是否注销？', {
    title: '账号注销',
    buttonName: '注销账号',
    // The request starts from the confirm button's callback alone, so closing the alert sends
    // nothing. Its result is not awaited here; the page follows the user controller instead.
    onTapButton: () => {
      void session().userLogOff();
    },
  });
}

function askLogout(): Promise<unknown> {
  return CorvaneAlertMessage.show('你确定要退出登录吗？', {
    title: '退出登录',
    buttonName: '确定',
    onTapButton: () => {
      void session().userLogout();
    },
  });
}

/** The account actions, lists, notification switches and the app's own pages. */
export function CorvaneSettingPage(): ReactNode {
  // The record may be absent: the phone number is then empty and the do-not-disturb switch shows
  // off, since it is on just for a canDisturb of exactly 0.
  const { myUser } = useController(CorvaneUserController);
  const alerts = CorvaneVoiceVibrateManager.instance;
  // The alert manager's switches are plain fields: a flip redraws the page itself.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const guard = useTapGuard();
  // Kept apart from the guard above, so the do-not-disturb request does not share its state with
  // the taps that open pages and alerts.
  const disturbGuard = useTapGuard();
  const inset = bottomBarHeight();
  // Takes a function, so the page element is created when the row is tapped and not on each render
  // of this list.
  const push = (page: () => ReactElement) => guard.wrap(() => CorvanePageJump.instance.pushPage(page()));
  const listStyle: CSSProperties = { paddingBottom: dp(kListRoomBelow + inset + kButtonBottom) };
  const buttonStyle: CSSProperties = { bottom: dp(inset + kButtonBottom) };

  return (
    <div className={styles.page}>
      <CorvaneAppBar title="设置" />
      <div className={styles.list} style={listStyle}>
        <CorvaneCellSelectItem title="手机号码" value={myUser?.loginPhone ?? ''} />
        <CorvaneCellSelectItem title="注销账号" onTap={guard.wrap(askLogOff)} />
        <div className={styles.gap}>
          <CorvaneCellSelectItem title="黑名单" onTap={push(() => laHeiPage())} />
        </div>
        <div className={styles.gap}>
          <CorvaneCellSelectItem title="青少年模式" onTap={push(() => teenageOpenPage())} />
        </div>
        <SectionHeading title="通知" />
        <CorvaneCellSwitchItem
          title="免打扰功能"
          value={myUser?.canDisturb === 0}
          onChange={disturbGuard.wrap(() => session().requestDisturb())}
        />
        <CorvaneCellSwitchItem
          title="声音"
          value={alerts.enableVoice}
          onChange={() => {
            alerts.changeEnableVoice();
            redraw();
          }}
        />
        <CorvaneCellSwitchItem
          title="震动"
          value={alerts.enableVibrate}
          onChange={() => {
            alerts.changeEnableVibrate();
            redraw();
          }}
        />
        <SectionHeading title="关于我们" />
        <CorvaneCellSelectItem title="意见反馈" onTap={push(() => fanKuiPage())} />
        <CorvaneCellSelectItem title="关于我们" onTap={push(() => guanYuPage())} />
        <CorvaneCellSelectItem title="当前版本" value={CorvaneAppInfo.instance.showAppVersion} />
      </div>
      <div className={styles.logout} style={buttonStyle}>
        <CorvaneCommonButton
          buttonName="退出登录"
          height={kButtonHeight}
          className={styles.logoutButton}
          onTapButton={guard.wrap(askLogout)}
        />
      </div>
    </div>
  );
}
