import type { ReactNode } from 'react';

import { bottomBarHeight, dp } from '@/common/corvane_config';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';

import styles from './corvane_auth_upload.module.css';

const kPlaceholder = '/assets/pic/image_add_pho.png';
const kButtonHeight = 44;
/** The button's gap above the bottom inset. */
const kButtonBottom = 50;

export function CorvaneAuthNotes({ notes }: { notes: readonly string[] }): ReactNode {
  return (
    <>
      <h2 className={styles.heading}>注意事项：</h2>
      <ul className={styles.notes}>
        {notes.map((note) => (
          <li key={note}>{note}</li>
        ))}
      </ul>
    </>
  );
}

interface CorvaneAuthBoxProps {
  heading: string;
  /** Names the box for assistive technology. */
  label: string;
  /** What the box shows; the placeholder when absent. */
  picture?: ReactNode;
  /** Drawn over the picture. */
  children?: ReactNode;
  onTap: () => void;
}

/** A heading and the 113 × 150 box that shows a choice, tapped to choose. */
export function CorvaneAuthBox({ heading, label, picture, children, onTap }: CorvaneAuthBoxProps): ReactNode {
  return (
    <div className={styles.section}>
      <h2 className={styles.heading}>{heading}</h2>
      <button type="button" className={styles.box} aria-label={label} onClick={onTap}>
        {picture ?? <img className={styles.placeholder} src={kPlaceholder} alt="" draggable={false} />}
        {children}
      </button>
    </div>
  );
}

/** The page's frame: the body scrolls clear of the "开始认证" button floating over the bottom. */
export function CorvaneAuthUploadFrame({
  children,
  onStart,
}: {
  children: ReactNode;
  onStart: () => void;
}): ReactNode {
  const bottom = bottomBarHeight() + kButtonBottom;
  return (
    <>
      <div className={styles.body}>
        {children}
        <div style={{ height: dp(kButtonHeight + bottom + 16) }} />
      </div>
      <CorvaneCommonButton
        className={styles.button}
        buttonName="开始认证"
        height={kButtonHeight}
        textStyle={{ bottom: dp(bottom) }}
        onTapButton={onStart}
      />
    </>
  );
}

export { styles as authUploadStyles };
