import { type ReactNode } from 'react';

import styles from './corvane_permission_tips_dialog.module.css';

/** Tells why a permission is asked for while the system prompt is up. */
export function CorvanePermissionTipsDialog({
  label,
  purpose,
}: {
  label: string;
  purpose: string;
}): ReactNode {
  return (
    <div className={styles.card} role="note" aria-label={`${label}权限使用说明`}>
      <p className={styles.label}>{`${label}权限使用说明：`}</p>
      <p className={styles.purpose}>{purpose}</p>
    </div>
  );
}
