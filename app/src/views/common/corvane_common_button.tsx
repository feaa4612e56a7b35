import type { CSSProperties, ReactNode } from 'react';

import { dp } from '@/common/corvane_config';

import styles from './corvane_common_button.module.css';

/** Design-px margin: all sides, [vertical, horizontal] or [top, right, bottom, left]. */
type CorvaneMargin = number | readonly [number, number] | readonly [number, number, number, number];

export interface CorvaneCommonButtonProps {
  buttonName: string;
  /** Design px; by default the button takes its content's width. */
  width?: number;
  /** Design px (default 44). */
  height?: number;
  margin?: CorvaneMargin;
  textStyle?: CSSProperties;
  /** Without it the button shows the pale look and ignores taps. */
  onTapButton?: () => void;
  className?: string;
}

const kDefaultHeight = 44;

function marginStyle(margin: CorvaneMargin | undefined): string | undefined {
  if (margin === undefined) return undefined;
  if (typeof margin === 'number') return dp(margin);
  return margin.map(dp).join(' ');
}

/** The app's pill button. */
export function CorvaneCommonButton({
  buttonName,
  width,
  height = kDefaultHeight,
  margin,
  textStyle,
  onTapButton,
  className,
}: CorvaneCommonButtonProps): ReactNode {
  const enabled = onTapButton !== undefined;
  return (
    <button
      type="button"
      className={`${styles.button} ${enabled ? styles.enabled : styles.disabled} ${className ?? ''}`}
      style={{
        width: width === undefined ? undefined : dp(width),
        height: dp(height),
        margin: marginStyle(margin),
        ...textStyle,
      }}
      disabled={!enabled}
      onClick={onTapButton}
    >
      {buttonName}
    </button>
  );
}
