import { type ReactNode, useEffect, useRef, useState } from 'react';

import { logRecovered } from '@/utils/corvane_log';
import { CorvaneStorage, kTeenageModeKey } from '@/utils/corvane_storage';
import { CrvResetManager } from '@/utils/crv_reset_manager';

import styles from './crv_teenage_gate.module.css';

/**
 * The tab shell's teenage-mode check: the day's reset, then, after the first frame, the lock or the
 * day's offer. The screens load only now; while a locked app waits for them, a blank sheet covers it.
 */
export function CrvTeenageGate(): ReactNode {
  const [covered, setCovered] = useState(() => CorvaneStorage.instance.getBool(kTeenageModeKey, false));
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void (async () => {
      try {
        await CrvResetManager.instance.setup();
      } catch (error) {
        logRecovered('the new-day check', error);
      }
      try {
        const { CrvTeenageConfig } = await import('./crv_teenage_config');
        CrvTeenageConfig.checkAndShow();
        setCovered(false);
      } catch (error) {
        // Without its screens a locked app stays covered: the next start tries again.
        logRecovered('the teenage-mode check', error);
      }
    })();
  }, []);
  return covered ? <div className={styles.cover} aria-hidden="true" /> : null;
}
