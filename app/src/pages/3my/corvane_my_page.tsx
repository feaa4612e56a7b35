import { type ReactNode } from 'react';

import { dp, screenWidth } from '@/common/corvane_config';
import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvanePlaceholderPage } from '@/views/common/corvane_placeholder_page';

import styles from './corvane_my_page.module.css';

/** The card picture is drawn 355 wide and 52 high. */
const kMemberCardWidth = 355;
const kMemberCardHeight = 52;

/** "钱包", shown while diamonds are on sale; it follows the own record, refreshed each time the tab shows. */
function WalletEntry(): ReactNode {
  useController(CorvaneUserController);
  const guard = useTapGuard();
  if (CorvaneGlobal.instance.diamondCharge !== 0) return null;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={guard.wrap(() => CorvanePageJump.instance.toChargePage())}
    >
      <img className={styles.rowIcon} src="/assets/my/icon_my_wallet.png" alt="" />
      <span className={styles.rowTitle}>钱包</span>
      <img className={styles.rowMore} src="/assets/my/icon_my_more.png" alt="" />
    </button>
  );
}

/**
 * The membership card, shown while membership is on sale; a small area at its right end opens the diamond
 * page instead.
 */
function MemberCard(): ReactNode {
  useController(CorvaneUserController);
  const guard = useTapGuard();
  if (CorvaneGlobal.instance.vipCharge !== 0) return null;
  return (
    <div
      className={styles.memberCard}
      style={{ height: dp((screenWidth() * kMemberCardHeight) / kMemberCardWidth) }}
    >
      <button
        type="button"
        className={styles.memberCardTap}
        aria-label="会员中心"
        onClick={guard.wrap(() => CorvanePageJump.instance.toMemberPage())}
      />
      <button
        type="button"
        className={styles.memberCardCharge}
        aria-label="钻石充值"
        onClick={guard.wrap(() => CorvanePageJump.instance.toChargePage())}
      />
    </div>
  );
}

/** The my tab: the own card, wallet and settings. */
export function CorvaneMyPage(): ReactNode {
  const guard = useTapGuard();
  return (
    <CorvanePlaceholderPage title="我的" note="你的资料、钱包和设置很快就会出现在这里～" isTab>
      <button
        type="button"
        className={styles.row}
        onClick={guard.wrap(() => CorvanePageJump.instance.toMySpacePage())}
      >
        <span className={styles.rowTitle}>我的主页</span>
        <img className={styles.rowMore} src="/assets/my/icon_my_more.png" alt="" />
      </button>
      <button
        type="button"
        className={styles.row}
        onClick={guard.wrap(() => CorvanePageJump.instance.toMyWorldPage())}
      >
        <span className={styles.rowTitle}>我的动态</span>
        <img className={styles.rowMore} src="/assets/my/icon_my_more.png" alt="" />
      </button>
      <WalletEntry />
      <MemberCard />
      <div className={styles.action}>
        <CorvaneCommonButton
          buttonName="退出登录"
          width={200}
          height={44}
          onTapButton={guard.wrap(() => registry.find(CorvaneUserController).userLogout())}
        />
      </div>
    </CorvanePlaceholderPage>
  );
}
