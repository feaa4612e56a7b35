/*
 * Shows the signed-in user's own posts under a titled app bar, leaving the list and its empty text
 * to the shared post list, which works on this page's view model.
 */
import type { ReactNode } from 'react';

import { useController, usePutController } from '@/core/use_controller';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_my_world_page.module.css';
import { CorvaneWorldPostList } from './corvane_world_post_list';
import { CorvaneMyWorldViewModel } from './corvane_world_view_model';

/** The signed-in user's own posts ("我的动态"). */
export function CorvaneMyWorldPage(): ReactNode {
  // Must come before the lookup below, which finds the model by its class.
  usePutController(() => new CorvaneMyWorldViewModel());
  const model = useController(CorvaneMyWorldViewModel);
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="我的动态" />
      <div className={styles.body}>
        <CorvaneWorldPostList model={model} emptyTips="还没发布动态哦" />
      </div>
    </div>
  );
}
