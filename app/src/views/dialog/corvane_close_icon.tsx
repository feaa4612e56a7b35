/*
 * Draws a cross as an inline SVG in a labelled button, stroked in the current text colour, and
 * leaves the closing itself to the caller's callback.
 */
import type { ReactNode } from 'react';

import styles from './corvane_close_icon.module.css';

/** The × button at a card's top right. */
export function CorvaneCloseIcon({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
      <svg viewBox="0 0 16 16" className={styles.glyph} aria-hidden="true">
        <path d="M3 3l10 10M13 3 3 13" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}
