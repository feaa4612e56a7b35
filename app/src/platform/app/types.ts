/**
 * The app's lifecycle states, from running in front to gone to the background:
 * resumed → inactive → hidden → paused, and the same way back. `detached` ends it.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Sets the system bars (edge to edge, visible, transparent) where the platform has them. */
  applySystemUi(): Promise<void>;
  /** Closes the app. */
  exitApp(): Promise<void>;
  /** The device back key; answers a function that stops listening. */
  onBackButton(handler: () => void): () => void;
  /** Every lifecycle change, one state at a time; answers a function that stops listening. */
  onStateChange(handler: (state: AppLifecycleState) => void): () => void;
}

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppPackage {
  getInfo(): Promise<PackageInfo>;
}
