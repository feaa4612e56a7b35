import { Haptics } from '@capacitor/haptics';

import { delay } from '@/utils/corvane_delay';

import type { HapticsPort } from './types';

/** The Capacitor haptics plugin: the motor on a phone. */
export const capacitorHaptics: HapticsPort = {
  async vibrate(durationMs) {
    try {
      await Haptics.vibrate({ duration: durationMs });
    } catch {
      // A browser without a vibration API: nothing to feel, nothing to wait for.
      return;
    }
    // The call only starts the motor.
    await delay(durationMs);
  },
};
