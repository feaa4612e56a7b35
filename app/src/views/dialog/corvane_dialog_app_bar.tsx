import type { ReactNode } from 'react';

import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_dialog_app_bar.module.css';

export interface CorvaneDialogAppBarProps {
  title: string;
  /** Default: the back button; `null` for none. */
  leading?: ReactNode | null;
  elevation?: number;
  /** The accent text at the right; empty or absent = no right-hand item. */
  actionText?: string;
  onAction?: () => void;
}

/** The title bar at the top of a sheet. */
export function CorvaneDialogAppBar({
  title,
  leading,
  elevation,
  actionText,
  onAction,
}: CorvaneDialogAppBarProps): ReactNode {
  const action =
    actionText !== undefined && actionText !== '' ? (
      <button type="button" className={styles.action} onClick={onAction}>
        {actionText}
      </button>
    ) : undefined;
  return (
    <CorvaneAppBar
      title={title}
      leading={leading}
      elevation={elevation}
      actions={action}
      padForStatusBar={false}
    />
  );
}
