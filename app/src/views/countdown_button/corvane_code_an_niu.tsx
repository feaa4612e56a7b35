import type { ReactNode } from 'react';

import { useController } from '@/core/use_controller';

import styles from './corvane_code_an_niu.module.css';
import { CorvaneCountdownButtonController } from './corvane_countdown_button_controller';

/** The SMS code button at the end of the code field; it rests while its countdown runs. */
export function CorvaneCodeAnNiu({ onTap }: { onTap: () => void }): ReactNode {
  const controller = useController(CorvaneCountdownButtonController);
  return (
    <button type="button" className={styles.button} disabled={controller.isCounting} onClick={onTap}>
      {controller.showText}
    </button>
  );
}
