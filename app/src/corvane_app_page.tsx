import {
  createElement,
  type ReactElement,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useRef,
  useState,
} from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { tantusi } from '@/common/corvane_mothods';
import { withChatManager } from '@/controllers/corvane_chat_manager_on_demand';
import { locationControllers } from '@/controllers/corvane_location_on_demand';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { useController } from '@/core/use_controller';
import { loadSignedInBinding } from '@/corvane_binding';
import { CorvaneDengLuPage } from '@/pages/login/corvane_denglu_page';
import { CorvaneYinSiDialog } from '@/pages/login/corvane_yinsi_dialog';
import { ports } from '@/platform';
import type { AppLifecycleState } from '@/platform/app/types';
import { logRecovered, recovered } from '@/utils/corvane_log';
import { quietly } from '@/utils/corvane_quietly';
import { CorvaneCenterLoading } from '@/views/common/corvane_center_loading';

import styles from './corvane_app_page.module.css';

// The tab shell and everything behind it load on demand, after the first screen: fetched while the
// login screen waits, so that a sign-in finds them ready.
let tabPageCode: Promise<ReactElement> | undefined;
/** Set once the code has arrived: showing the page then needs no suspense (and no fallback frame). */
let loadedTabPage: ReactElement | undefined;

function loadTabPage(): Promise<ReactElement> {
  tabPageCode ??= Promise.all([import('@/pages/tab/corvane_tab_page'), loadSignedInBinding()]).then(
    ([{ CorvaneTabPage }]) => {
      loadedTabPage = createElement(CorvaneTabPage);
      return loadedTabPage;
    },
    (error: unknown) => {
      // A failed fetch is tried again by the next one who needs the page.
      tabPageCode = undefined;
      throw error;
    },
  );
  return tabPageCode;
}

/** The tab shell, suspending only while its code is still on the way. */
function CorvaneTabPageLoader(): ReactNode {
  return loadedTabPage ?? use(loadTabPage());
}

/** Fetches the tab shell's code once the browser is idle; a failure is left to the render that needs it. */
function preloadTabPage(): () => void {
  // Nothing is lost on a failure: the render that needs the code fetches it again and shows its error.
  const load = (): void => void loadTabPage().catch(() => {});
  if ('requestIdleCallback' in window) {
    const handle = window.requestIdleCallback(load);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 0);
  return () => clearTimeout(timer);
}

/** A second back press within this time closes the app. */
export const kDoubleBackMs = 2000;
const kLifecycleDelayMs = 100;
export const kExitHint = '再按一次退出App';
const kLoadingColor = 'rgba(0, 0, 0, 0.8)';

function CorvaneLaunchLoading(): ReactNode {
  return (
    <div className={styles.loading}>
      <CorvaneCenterLoading color={kLoadingColor} />
    </div>
  );
}

/** A background step must never break the root page. */
const kBackgroundStep = 'a background step';

/** The permission check, then one location fix when allowed (and, on a return, when the service is on). */
function locateWhenAllowed(needsServiceOn: boolean): void {
  void (async () => {
    const { permission, dingWei } = await locationControllers();
    await permission.setup();
    if (!permission.locationGranted || (needsServiceOn && !permission.locationServiceOn)) return;
    await dingWei.startLocation();
  })().catch(recovered('locating'));
}

function onLifecycle(state: AppLifecycleState): void {
  const global = CorvaneGlobal.instance;
  switch (state) {
    case 'inactive':
      void quietly(kBackgroundStep, () => {
        global.pauseAllPlayer();
      });
      break;
    case 'paused':
      void quietly(kBackgroundStep, () => {
        global.pauseAllPlayer();
      });
      void quietly(kBackgroundStep, () =>
        withChatManager((manager) => {
          manager.offlinePush(true);
        }),
      );
      break;
    case 'resumed':
      void quietly(kBackgroundStep, () =>
        withChatManager((manager) => {
          manager.offlinePush(false);
        }),
      );
      // The daily check's code comes with the first return to the foreground, not with the login screen.
      import('@/utils/crv_reset_manager')
        .then(({ CrvResetManager }) => CrvResetManager.instance.setup())
        .catch(recovered('the new-day check'));
      void quietly(kBackgroundStep, () => {
        locateWhenAllowed(true);
      });
      break;
    case 'hidden':
    case 'detached':
      break;
  }
}

/** The root page: the login screen or the tab shell, by the session. */
export function CorvaneAppPage(): ReactNode {
  const user = useController(CorvaneUserController, { id: kLoginStatus });
  // Signed out at the start, a later sign-in shows the tab shell at once: the start has nothing to wait for.
  const [launchReady, setLaunchReady] = useState(!user.isUserCompleted);
  const [consentSettled, setConsentSettled] = useState(false);
  const lastBackTime = useRef(0);
  const started = useRef(false);
  const completed = user.isUserCompleted;

  useEffect(() => {
    lastBackTime.current = Date.now();
    appNavigator.setRootBackHandler(() => {
      const now = Date.now();
      const since = now - lastBackTime.current;
      lastBackTime.current = now;
      if (since <= kDoubleBackMs) void ports.appLifecycle.exitApp();
      else tantusi(kExitHint);
    });
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const agreed = await registry.find(CorvaneProtocolController).firstLaunch();
        if (!agreed) await CorvaneYinSiDialog.show();
      } catch (error) {
        // Consent problems must not keep the app on the loading page.
        logRecovered('consent', error);
      }
      setConsentSettled(true);
      void quietly(kBackgroundStep, () => {
        locateWhenAllowed(false);
      });
      setLaunchReady(true);
    })();
  }, []);

  // Effects run after the first frame, so the login screen is up and taking input before this starts; and
  // not before the consent step, so that a first launch's privacy dialog comes up without it.
  useEffect(() => {
    if (!completed && consentSettled) return preloadTabPage();
  }, [completed, consentSettled]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = ports.appLifecycle.onStateChange((state) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        onLifecycle(state);
      }, kLifecycleDelayMs);
      timers.add(timer);
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  if (!completed) return <CorvaneDengLuPage />;
  if (!launchReady) return <CorvaneLaunchLoading />;
  return (
    <Suspense fallback={<CorvaneLaunchLoading />}>
      <CorvaneTabPageLoader />
    </Suspense>
  );
}
