/*
 * Lets a test play the platform: code under test subscribes or asks for package details as usual,
 * and the test fires the events and picks the answer.
 */
import type { AppLifecycle, AppLifecycleState, AppPackage, PackageInfo } from './types';

/** A lifecycle driven by the test: `emit` a state, `pressBack`, count `exits`. */
export class FakeAppLifecycle implements AppLifecycle {
  exits = 0;
  private readonly backHandlers = new Set<() => void>();
  private readonly stateHandlers = new Set<(state: AppLifecycleState) => void>();

  async applySystemUi(): Promise<void> {}

  async exitApp(): Promise<void> {
    this.exits++;
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    // The handlers are a set, so one added twice is held once and a single removal drops it.
    return () => this.backHandlers.delete(handler);
  }

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    this.stateHandlers.add(handler);
    return () => this.stateHandlers.delete(handler);
  }

  emit(state: AppLifecycleState): void {
    // Goes over a copy, so a handler that unsubscribes or adds another does not alter this round.
    // The state is passed on alone, with no steps in between.
    for (const handler of [...this.stateHandlers]) handler(state);
  }

  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }
}

export class FakeAppPackage implements AppPackage {
  constructor(
    public info: PackageInfo | Error = { appName: 'Corvane社交', version: '1.2.3', buildNumber: '45' },
  ) {}

  async getInfo(): Promise<PackageInfo> {
    // Setting info to an Error makes the call reject, to try the failing path.
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}
