import type { ReactNode } from 'react';

import { dp, statusBarHeight } from '@/common/corvane_config';
import { CorvaneAppBarIconButton } from '@/views/common/corvane_app_bar';
import { CorvaneOptionsSheet } from '@/views/dialog/corvane_options_sheet';

import styles from './corvane_userspace_bars.module.css';
import { kAppBarAlpha } from './corvane_userspace_controller';
import { shownName } from './corvane_userspace_header';
import { useUserspace } from './corvane_zhuye_context';

/** From this opacity up the bar carries the user's name. */
const kTitleFromAlpha = 0.7;
const kDarkIcon = 'rgba(0, 0, 0, 0.8)';
const kReport = 0;
const kLaHei = 1;
const kIconChat = '/assets/zhu_ye/icon_zhuye_chat.png';

function MoreIcon({ color }: { color: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {[5, 12, 19].map((x) => (
        <circle key={x} cx={x} cy="12" r="2" fill={color} />
      ))}
    </svg>
  );
}

/**
 * The bar over the photo: clear with white icons at the top, white with dark icons once the photo has
 * scrolled away. It alone follows the scroll.
 */
export function CorvaneUserspaceAppBar({ onEditProfile }: { onEditProfile: () => void }): ReactNode {
  const controller = useUserspace({ id: kAppBarAlpha });
  const { zhuYe, appBarAlpha } = controller;
  // Before the record there is no photo under the bar, only the white page with the logo.
  const lightIcons = controller.lightIcons && zhuYe !== undefined;
  const color = lightIcons ? '#fff' : kDarkIcon;
  const statusBar = statusBarHeight();
  return (
    <div
      className={styles.appBar}
      style={{ paddingTop: dp(statusBar), height: dp(statusBar + 46), color }}
      data-alpha={appBarAlpha}
    >
      <div className={styles.ground} style={{ opacity: appBarAlpha }} />
      <CorvaneAppBarIconButton light={lightIcons} />
      {/* Kept in place while empty, for the layout, but no nameless heading for screen readers. */}
      <h1 className={styles.title} aria-hidden={appBarAlpha < kTitleFromAlpha || undefined}>
        {appBarAlpha >= kTitleFromAlpha && shownName(zhuYe?.user?.name)}
      </h1>
      {zhuYe !== undefined &&
        (zhuYe.isSelf ? (
          <button type="button" className={styles.editPill} onClick={onEditProfile}>
            编辑资料
          </button>
        ) : (
          <button
            type="button"
            className={styles.more}
            aria-label="更多"
            onClick={controller.taps.wrap(async () => {
              const choice = await CorvaneOptionsSheet.showAwait(['举报', zhuYe.laHeiText]);
              if (choice === kReport) await controller.jumpToReport();
              if (choice === kLaHei) await controller.requestLaHei();
            })}
          >
            <MoreIcon color={color} />
          </button>
        ))}
    </div>
  );
}

/** Another user's band at the bottom with "私聊". */
export function CorvaneUserspaceToolBar(): ReactNode {
  const controller = useUserspace();
  return (
    <div className={styles.toolBar} style={{ height: dp(controller.bottomSpace) }}>
      <button
        type="button"
        className={styles.chat}
        onClick={controller.taps.wrap(() => controller.jumpToChat())}
      >
        <img src={kIconChat} alt="" />
        私聊
      </button>
    </div>
  );
}
