import { useEffect } from 'react';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { registry } from '@/core/registry';
import { type CorvaneLocationModel } from '@/models/corvane_location_model';

/** Hands `follow` each fix of the location service while the screen is open, the one known now first. */
export function useFollowLocation(follow: (location: CorvaneLocationModel) => void): void {
  useEffect(() => {
    if (!registry.isRegistered(CorvaneDingWeiController)) return undefined;
    const dingWei = registry.find(CorvaneDingWeiController);
    const onFix = (): void => follow(dingWei.currentLocation);
    onFix();
    const stop = dingWei.subscribe(onFix);
    return () => {
      stop();
    };
  }, [follow]);
}

/** The city row's tap: one fix, which the screen then follows. */
export async function startLocating(): Promise<void> {
  if (registry.isRegistered(CorvaneDingWeiController)) {
    await registry.find(CorvaneDingWeiController).startLocation();
  }
}
