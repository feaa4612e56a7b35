import { type ReactNode } from 'react';

import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_gender_page.module.css';

/** First page of the registration: the choice of gender. */
export function CorvaneGenderPage(): ReactNode {
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="请选择你的性别" />
      <p className={styles.note}>注册资料填写即将开放，敬请期待</p>
    </div>
  );
}
