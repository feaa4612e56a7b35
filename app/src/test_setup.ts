import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';

afterEach(async () => {
  cleanup();
  overlay.reset();
  appNavigator.reset();
  registry.reset();
  // Imported here, not at the top, so that a test file's module mocks also reach these singletons.
  const [
    { CorvaneAppInfo },
    { CorvaneGlobal },
    { FakePreferences },
    { CorvaneStorage },
    { CrvResetManager },
    net,
  ] = await Promise.all([
    import('@/common/corvane_app_info'),
    import('@/common/corvane_global'),
    import('@/platform/preferences/fake'),
    import('@/utils/corvane_storage'),
    import('@/utils/crv_reset_manager'),
    import('@/utils/http/corvane_net_tool'),
  ]);
  CorvaneStorage.reset(new FakePreferences());
  CorvaneGlobal.reset();
  net.CorvaneNetTool.reset();
  CorvaneAppInfo.reset();
  CrvResetManager.reset();
  localStorage.clear();
});
