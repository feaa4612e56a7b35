import { useCallback, useSyncExternalStore } from 'react';

import { type CorvaneController, type Obs } from './controller';
import { type ControllerType, registry } from './registry';

export interface UseControllerOptions {
  tag?: string;
  /** Re-render only on updates with this id. */
  id?: string;
}

/** Finds a registered controller and re-renders the caller when it notifies. */
export function useController<T extends CorvaneController>(
  type: ControllerType<T>,
  options: UseControllerOptions = {},
): T {
  const controller = registry.find(type, options.tag);
  const { id } = options;
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener, id),
    [controller, id],
  );
  useSyncExternalStore(subscribe, () => controller.version(id ?? ''));
  return controller;
}

/** Reads an observable value and re-renders on its changes. */
export function useObs<T>(obs: Obs<T>): T {
  const subscribe = useCallback((listener: () => void) => obs.subscribe(listener), [obs]);
  return useSyncExternalStore(subscribe, () => obs.value);
}
