import { type ReactNode } from 'react';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvanePlaceholderPage } from '@/views/common/corvane_placeholder_page';

import styles from './corvane_my_page.module.css';

/** The my tab: the own card, wallet and settings. */
export function CorvaneMyPage(): ReactNode {
  return (
    <CorvanePlaceholderPage title="我的" note="你的资料、钱包和设置很快就会出现在这里～" isTab>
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
