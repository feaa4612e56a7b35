import { type ReactNode } from 'react';

import styles from './corvane_indicators.module.css';

export interface CorvaneCommonPageIndicatorProps {
  current: number;
  count: number;
  activeColor?: string;
  color?: string;
}

/** A centred row of dots, the current one in the accent colour. */
export function CorvaneCommonPageIndicator({
  current,
  count,
  activeColor = 'var(--accent)',
  color = '#d8d8d8',
}: CorvaneCommonPageIndicatorProps): ReactNode {
  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <span key={index} className={styles.cell} data-current={index === current || undefined}>
          <span className={styles.dot} style={{ background: index === current ? activeColor : color }} />
        </span>
      ))}
    </div>
  );
}

/** The bar under the selected tab; place it inside the tab, which must be positioned. */
export function CorvaneTabIndicator(): ReactNode {
  return <span className={styles.tabBar} aria-hidden="true" />;
}
