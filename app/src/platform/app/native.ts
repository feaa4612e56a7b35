/*
 * Connects the app's lifecycle and package ports to Capacitor. Back presses go straight to their
 * handlers, while the plugin's active flag passes through LifecycleSteps, which turns it into
 * single state changes.
 */
import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle } from '@capacitor/core';

import { recovered } from '@/utils/corvane_log';

import { LifecycleSteps } from './lifecycle_steps';
import type { AppLifecycle, AppLifecycleState, AppPackage } from './types';

function listen(register: () => Promise<{ remove: () => Promise<void> }>): () => void {
  // The promise is kept so that stopping works even before the plugin has finished adding the
  // listener: the removal waits its turn behind it.
  const handle = register();
  handle.catch(recovered('an app listener could not be added'));
  return () => {
    handle.then((listener) => listener.remove()).catch(recovered('an app listener could not be removed'));
  };
}

/** The Capacitor App plugin on a phone. Portrait-only is fixed in the native projects. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly steps = new LifecycleSteps('resumed');
  private watchingState = false;

  async applySystemUi(): Promise<void> {
    // Capacitor draws edge to edge with transparent bars; keep them shown, with dark icons on white pages.
    await SystemBars.show();
    await SystemBars.setStyle({ style: SystemBarsStyle.Light });
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  onBackButton(handler: () => void): () => void {
    return listen(() => App.addListener('backButton', () => handler()));
  }

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    if (!this.watchingState) {
      // Set before the listener is added, so later subscribers share the one plugin listener; a
      // second would report each change twice. Removing a handler takes it out of steps and leaves
      // the plugin listener in place.
      this.watchingState = true;
      // The plugin knows only active or not. From 'resumed', false yields 'inactive', 'hidden',
      // 'paused', and true then walks back through 'hidden' and 'inactive'.
      App.addListener('appStateChange', ({ isActive }) =>
        this.steps.moveTo(isActive ? 'resumed' : 'paused'),
      ).catch(recovered('the app state listener could not be added'));
    }
    return this.steps.add(handler);
  }
}

export const capacitorAppPackage: AppPackage = {
  async getInfo() {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  },
};
