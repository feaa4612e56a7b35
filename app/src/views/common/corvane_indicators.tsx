import { type ReactNode } from 'react';

import styles from './corvane_indicators.module.css';

/** The bar under the selected tab; place it inside the tab, which must be positioned. */
export function CorvaneTabIndicator(): ReactNode {
  return <span className={styles.tabBar} aria-hidden="true" />;
}
