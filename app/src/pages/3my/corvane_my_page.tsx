import { type ReactNode } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { useController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvanePlaceholderPage } from '@/views/common/corvane_placeholder_page';

import styles from './corvane_my_page.module.css';

/** "钱包", shown while diamonds are on sale; it follows the own record, refreshed each time the tab shows. */
function WalletEntry(): ReactNode {
  useController(CorvaneUserController);
  if (CorvaneGlobal.instance.diamondCharge !== 0) return null;
  return (
    <button type="button" className={styles.row} onClick={() => void CorvanePageJump.instance.toChargePage()}>
      <img className={styles.rowIcon} src="/assets/my/icon_my_wallet.png" alt="" />
      <span className={styles.rowTitle}>钱包</span>
      <img className={styles.rowMore} src="/assets/my/icon_my_more.png" alt="" />
    </button>
  );
}

/** The my tab: the own card, wallet and settings. */
export function CorvaneMyPage(): ReactNode {
  return (
    <CorvanePlaceholderPage title="我的" note="你的资料、钱包和设置很快就会出现在这里～" isTab>
      <WalletEntry />
      <div className={styles.action}>
        <CorvaneCommonButton
          buttonName="退出登录"
          width={200}
          height={44}
          onTapButton={() => void registry.find(CorvaneUserController).userLogout()}
        />
      </div>
    </CorvanePlaceholderPage>
  );
}
