import { type ReactNode } from 'react';

import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_message_page.module.css';

/** The messages tab: one-to-one conversations. */
export function CorvaneMessagePage(): ReactNode {
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="消息" leading={<></>} />
      <p className={styles.note}>还没有新消息，去认识新朋友吧～</p>
    </div>
  );
}
