import type { ReactNode } from 'react';

import styles from './corvane_my_item_cell.module.css';

const kMoreIcon = '/assets/my/icon_my_more.png';

/** A menu row of the my page: icon, title and the "more" arrow, all one tap area. */
export function CorvaneMyItemCell({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.title}>{title}</span>
      <img className={styles.more} src={kMoreIcon} alt="" />
    </button>
  );
}
