import type { ReactNode } from 'react';

import styles from './corvane_switch.module.css';

export interface CorvaneSwitchProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  ariaLabel: string;
}

/** An on/off switch in the accent colour; it shows `checked` and only reports taps. */
export function CorvaneSwitch({ checked, onChange, ariaLabel }: CorvaneSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={ariaLabel}
      className={`${styles.track} ${checked ? styles.on : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.knob} />
    </button>
  );
}
