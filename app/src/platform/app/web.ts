import { LifecycleSteps } from './lifecycle_steps';
import type { AppLifecycle, AppLifecycleState, AppPackage } from './types';

/** A browser has no build number of its own. */
const kWebBuildNumber = '1';
export const kExitedText = '应用已退出';

interface GuardState {
  corvaneBackGuard: true;
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && 'corvaneBackGuard' in state;
}

/**
 * The page stands for the app: visibility and focus give its lifecycle, and the browser's back
 * button is the back key (one guard entry in the history catches it, and is put back each time).
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly steps: LifecycleSteps;
  private readonly backHandlers = new Set<() => void>();
  private watchingState = false;
  private watchingBack = false;
  private exited = false;

  constructor(private readonly win: Window = window) {
    this.steps = new LifecycleSteps(this.visibleState());
  }

  async applySystemUi(): Promise<void> {}

  exitApp(): Promise<void> {
    this.exited = true;
    this.win.close();
    // A tab the user opened cannot be closed by a script: leave a plain page in place of the app.
    const page = this.win.document.createElement('div');
    page.textContent = kExitedText;
    page.style.cssText =
      'display:flex;align-items:center;justify-content:center;height:100vh;color:#666;font-size:16px;background:#fff';
    this.win.document.body.replaceChildren(page);
    return Promise.resolve();
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    if (!this.watchingBack) {
      this.watchingBack = true;
      if (!isGuard(this.win.history.state)) this.pushGuard();
      this.win.addEventListener('popstate', this.onPopState);
    }
    return () => this.backHandlers.delete(handler);
  }

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    if (!this.watchingState) {
      this.watchingState = true;
      this.win.document.addEventListener('visibilitychange', this.onChange);
      this.win.addEventListener('focus', this.onChange);
      this.win.addEventListener('blur', this.onBlur);
    }
    return this.steps.add(handler);
  }

  private pushGuard(): void {
    const guard: GuardState = { corvaneBackGuard: true };
    this.win.history.pushState(guard, '');
  }

  private readonly onPopState = (): void => {
    if (this.exited) return;
    this.pushGuard();
    for (const handler of [...this.backHandlers]) handler();
  };

  private readonly onChange = (): void => {
    if (!this.exited) this.steps.moveTo(this.visibleState());
  };

  private readonly onBlur = (): void => {
    if (!this.exited && this.win.document.visibilityState !== 'hidden') this.steps.moveTo('inactive');
  };

  private visibleState(): AppLifecycleState {
    const { document } = this.win;
    if (document.visibilityState === 'hidden') return 'paused';
    return document.hasFocus() ? 'resumed' : 'inactive';
  }
}

export const webAppPackage: AppPackage = {
  getInfo() {
    return Promise.resolve({
      appName: import.meta.env.VITE_APP_NAME ?? '',
      version: __APP_VERSION__,
      buildNumber: kWebBuildNumber,
    });
  },
};
