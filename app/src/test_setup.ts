import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';

afterEach(() => {
  cleanup();
  overlay.reset();
  appNavigator.reset();
  registry.reset();
  registry.setRouteSource(() => appNavigator.current?.id);
  localStorage.clear();
});
