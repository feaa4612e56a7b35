import { createContext, useContext } from 'react';

import { useController, type UseControllerOptions } from '@/core/use_controller';

import { CorvaneUserspaceController } from './corvane_userspace_controller';

/**
 * The registry tag of the open home page's controller: home pages can stand on one another (a user's page
 * above another's), and each part must find its own page's controller.
 */
export const CorvaneZhuYeTag = createContext<string | undefined>(undefined);

/** The controller of the home page the caller is part of, re-rendering on its updates (or on `id`). */
export function useUserspace(options: Omit<UseControllerOptions, 'tag'> = {}): CorvaneUserspaceController {
  return useController(CorvaneUserspaceController, { ...options, tag: useContext(CorvaneZhuYeTag) });
}
