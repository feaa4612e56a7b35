import { delay } from '@/utils/corvane_delay';

import type { HapticsPort } from './types';

/** `navigator.vibrate` where the browser has it; where it has not, nothing to feel and nothing to wait for. */
export const webHaptics: HapticsPort = {
  async vibrate(durationMs) {
    if (typeof navigator.vibrate !== 'function' || !navigator.vibrate(durationMs)) return;
    // The call only starts the motor.
    await delay(durationMs);
  },
};
