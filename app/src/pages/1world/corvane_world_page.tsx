import { type ReactNode } from 'react';

import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_world_page.module.css';

/** The world tab: the feed of posts. */
export function CorvaneWorldPage(): ReactNode {
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="世界" leading={<></>} />
      <p className={styles.note}>大家的动态很快就会出现在这里～</p>
    </div>
  );
}
