import { Fragment, type ReactNode } from 'react';

import { overlay } from '@/core/overlay';

import { showOverlaySheet } from './corvane_dialog_methods';
import styles from './corvane_options_sheet.module.css';

export interface CorvaneOptionsSheetProps {
  options: readonly string[];
  onSelect?: (index: number) => void;
}

/** A list of choices on an overlay sheet; the last row "取消" closes it without a choice. */
export function CorvaneOptionsSheet({ options, onSelect }: CorvaneOptionsSheetProps): ReactNode {
  return (
    <div className={styles.list}>
      {options.map((text, index) => (
        <Fragment key={index}>
          {index > 0 && <div className={styles.separator} aria-hidden="true" />}
          <button
            type="button"
            className={styles.row}
            onClick={() => {
              overlay.dismiss(index);
              onSelect?.(index);
            }}
          >
            {text}
          </button>
        </Fragment>
      ))}
      <div className={styles.separator} aria-hidden="true" />
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => overlay.dismiss()}>
        取消
      </button>
    </div>
  );
}

/** Shows the options; yields the chosen index, or undefined for "取消" and a mask tap. */
CorvaneOptionsSheet.showAwait = function showAwait(
  options: readonly string[],
  onSelect?: (index: number) => void,
): Promise<number | undefined> {
  return showOverlaySheet<number>(<CorvaneOptionsSheet options={options} onSelect={onSelect} />);
};
