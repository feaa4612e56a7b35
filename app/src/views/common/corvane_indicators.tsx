import type { ReactNode } from 'react';

import styles from './corvane_indicators.module.css';

/** The bar under the selected tab; place it inside the tab, which must be positioned. */
export function CorvaneTabIndicator(): ReactNode {
  return <span className={styles.tabBar} aria-hidden="true" />;
}

export interface CorvaneCommonPageIndicatorProps {
  current: number;
  count: number;
  /** The dots of the other pages (default grey). */
  color?: string;
  /** The current page's dot (default the accent colour). */
  activeColor?: string;
}

/** A centred row of one dot per page, the current page's in the accent colour. */
export function CorvaneCommonPageIndicator({
  current,
  count,
  color,
  activeColor,
}: CorvaneCommonPageIndicatorProps): ReactNode {
  return (
    <div className={styles.pageDots} role="img" aria-label={`第${current + 1}页，共${count}页`}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.pageDotCell}>
          <span
            className={index === current ? `${styles.pageDot} ${styles.pageDotCurrent}` : styles.pageDot}
            style={{ background: index === current ? activeColor : color }}
          />
        </span>
      ))}
    </div>
  );
}
