import '@/theme.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { applyScreenAdaptation } from '@/common/corvane_config';
import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { CorvaneApp, prepareCorvaneApp, registerNamedRoutes } from '@/corvane_app';
import { CorvaneBinding } from '@/corvane_binding';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { installNativePorts, ports } from '@/platform';
import { recovered } from '@/utils/corvane_log';

async function startUp(): Promise<void> {
  await installNativePorts();
  // Portrait only and the system bars; on the web the frame itself is adapted to the design width.
  applyScreenAdaptation();
  await ports.appLifecycle.applySystemUi().catch(recovered('system bars'));
  ports.appLifecycle.onBackButton(() => appNavigator.handleBack());

  registry.lazyPut(CorvaneUserController, () => new CorvaneUserController(new CorvaneUserHandle()), {
    permanent: true,
  });
  // A session rejected by the refresh below already navigates to the root page and tells why.
  registerNamedRoutes();
  CorvaneBinding.hooks();

  await CorvaneGlobal.instance.setup();

  const user = registry.find(CorvaneUserController);
  if (user.isUserCompleted) await user.requestRefreshTK();
}

function showRoot(): void {
  const container = document.getElementById('root');
  if (container === null) return;
  prepareCorvaneApp();
  createRoot(container).render(
    <StrictMode>
      <CorvaneApp />
    </StrictMode>,
  );
}

// Whatever fails on the way, the user gets a screen rather than a blank page.
startUp()
  .catch((error: unknown) => console.error('start-up failed', error))
  .finally(showRoot);
