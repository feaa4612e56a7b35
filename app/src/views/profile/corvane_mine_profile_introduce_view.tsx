/*
 * Renders a profile signature as a button that calls onTap, with a hint in place of a missing
 * signature. The button's fixed label names it for assistive technology whatever text it shows.
 */
import type { ReactNode } from 'react';

import styles from './corvane_mine_profile_introduce_view.module.css';

const kHint = '填写个性签名，让大家认识您吧';

export interface CorvaneMineProfileIntroduceViewProps {
  signature?: string;
  onTap: () => void;
}

/** The personal signature under its heading, in a grey box that opens its editor. */
export function CorvaneMineProfileIntroduceView({
  signature,
  onTap,
}: CorvaneMineProfileIntroduceViewProps): ReactNode {
  // Undefined and the empty string both bring up the hint; a signature of spaces counts as text.
  const hasSignature = signature !== undefined && signature !== '';
  return (
    <div className={styles.introduce}>
      <h2 className={styles.heading}>个性签名：</h2>
      <button type="button" className={styles.box} aria-label="个性签名" onClick={onTap}>
        <span className={hasSignature ? styles.text : `${styles.text} ${styles.hint}`}>
          {hasSignature ? signature : kHint}
        </span>
      </button>
    </div>
  );
}
