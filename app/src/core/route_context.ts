import { createContext, useContext } from 'react';

import { type Route } from './navigator';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling component is rendered in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}
