import { useEffect } from 'react';

import { locationControllers } from '@/controllers/corvane_location_on_demand';
import type { CorvaneLocationModel } from '@/models/corvane_location_model';
import { recovered } from '@/utils/corvane_log';

/** Hands `follow` each fix of the location service while the screen is open, the one known now first. */
export function useFollowLocation(follow: (location: CorvaneLocationModel) => void): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let closed = false;
    locationControllers().then(({ dingWei }) => {
      if (closed) return;
      const onFix = (): void => follow(dingWei.currentLocation);
      onFix();
      stop = dingWei.subscribe(onFix);
    }, recovered('the location controllers'));
    return () => {
      closed = true;
      stop?.();
    };
  }, [follow]);
}

/** The city row's tap: one fix, which the screen then follows. */
export async function startLocating(): Promise<void> {
  await (await locationControllers()).dingWei.startLocation();
}
