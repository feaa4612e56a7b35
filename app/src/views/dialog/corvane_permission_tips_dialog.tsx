import type { ReactNode } from 'react';

import { dp, statusBarHeight } from '@/common/corvane_config';

import styles from './corvane_permission_tips_dialog.module.css';

/** Space between the card and the top of the safe area, and the sides of the screen. */
const kTipsMargin = 20;

/** Tells why a permission is asked for while the system prompt is up: a card at the top of the safe area. */
export function CorvanePermissionTipsDialog({
  label,
  purpose,
}: {
  label: string;
  purpose: string;
}): ReactNode {
  return (
    <div
      className={styles.card}
      style={{ top: dp(kTipsMargin + statusBarHeight()) }}
      role="note"
      aria-label={`${label}权限使用说明`}
    >
      <p className={styles.label}>{`${label}权限使用说明：`}</p>
      <p className={styles.purpose}>{purpose}</p>
    </div>
  );
}
