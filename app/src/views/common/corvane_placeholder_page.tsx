import { type ReactNode } from 'react';

import { CorvaneAppBar } from './corvane_app_bar';
import styles from './corvane_placeholder_page.module.css';

/** A screen whose content comes in a later version: its title bar and a friendly line. */
export function CorvanePlaceholderPage({
  title,
  note,
  isTab = false,
  children,
}: {
  title: string;
  note: string;
  /** Tab screens have no back button. */
  isTab?: boolean;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className={styles.page}>
      <CorvaneAppBar title={title} leading={isTab ? null : undefined} />
      <p className={styles.note}>{note}</p>
      {children}
    </div>
  );
}
