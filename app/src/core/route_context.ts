import { createContext, useCallback, useContext } from 'react';

import { appNavigator } from './app_navigator';
import type { Route } from './navigator';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling component is rendered in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Closes the route the caller is rendered in (a page, dialog or sheet), wherever it now is in the stack,
 * with a value for whoever pushed it; outside every route, the top one. The root route never closes.
 */
export function useCloseRoute(): (value?: unknown) => void {
  const route = useRoute();
  return useCallback(
    (value?: unknown) => {
      if (route === undefined) appNavigator.pop(value);
      else appNavigator.removeRoute(route.id, value);
    },
    [route],
  );
}
