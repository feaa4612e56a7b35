import type { ReactNode } from 'react';

import { CorvaneAppBar } from './corvane_app_bar';
import styles from './corvane_not_found_page.module.css';

/** The page shown for a route name nobody knows. */
export function CorvaneNotFoundPage(): ReactNode {
  return (
    <>
      <CorvaneAppBar title="404" />
      <div className={styles.body}>程序员正在开发中，敬请期待！</div>
    </>
  );
}
