import { useCallback, useState, useSyncExternalStore } from 'react';

import type { CorvaneController, Obs } from './controller';
import { type ControllerType, registry, type RegistryOptions } from './registry';
import { useRoute } from './route_context';

export interface UseControllerOptions {
  tag?: string;
  /** Re-render only on updates with this id. */
  id?: string;
}

/**
 * Finds a registered controller and re-renders the caller when it notifies. A lazy controller created by
 * this lookup belongs to the page the caller is rendered in.
 */
export function useController<T extends CorvaneController>(
  type: ControllerType<T>,
  options: UseControllerOptions = {},
): T {
  const route = useRoute();
  const controller = registry.inRoute(route?.id, () => registry.find(type, options.tag));
  const { id } = options;
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener, id),
    [controller, id],
  );
  // Kept from render to render: a new function each time has React check the store again after every commit.
  const version = useCallback(() => controller.version(id ?? ''), [controller, id]);
  useSyncExternalStore(subscribe, version);
  return controller;
}

/**
 * Puts the controller a screen makes at its first render, owned by the page the screen is rendered in; an
 * instance already registered for the type stays and is answered.
 */
export function usePutController<T extends CorvaneController>(
  create: () => T,
  options: RegistryOptions = {},
): T {
  const route = useRoute();
  const [controller] = useState(() => registry.inRoute(route?.id, () => registry.put(create(), options)));
  return controller;
}

/** Reads an observable value and re-renders on its changes. */
export function useObs<T>(obs: Obs<T>): T {
  const subscribe = useCallback((listener: () => void) => obs.subscribe(listener), [obs]);
  const value = useCallback(() => obs.value, [obs]);
  return useSyncExternalStore(subscribe, value);
}
