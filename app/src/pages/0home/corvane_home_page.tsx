import { type ReactNode } from 'react';

import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_home_page.module.css';

/** The home tab: nearby and new users. */
export function CorvaneHomePage(): ReactNode {
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="首页" leading={<></>} />
      <p className={styles.note}>附近的人和新朋友正在赶来，稍后就能在这里遇见他们～</p>
    </div>
  );
}
