import { useState } from 'react';

/**
 * Lets one tap through at a time. An action run through the guard holds it for as long as the promise it
 * returns is pending (the dialog it opened is up, its request has not answered); a tap on any action of
 * the same guard meanwhile is ignored. Two taps in one frame both reach their handler before the first
 * one's dialog or loading mask is drawn, so only a flag set at the first tap can stop the second.
 */
export class TapGuard {
  private pending = false;

  get busy(): boolean {
    return this.pending;
  }

  /** The action as a tap handler. */
  wrap<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
    return (...args) => {
      // A rejection goes on to the unhandled-rejection report, as it would from the handler itself.
      void this.run(() => action(...args));
    };
  }

  /**
   * Runs the action unless an earlier one still holds the guard. Answers undefined when it was ignored,
   * else a promise that settles as the action's does.
   */
  run(action: () => unknown): Promise<void> | undefined {
    if (this.pending) return undefined;
    this.pending = true;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      this.pending = false;
      throw error;
    }
    if (!(result instanceof Promise)) {
      this.pending = false;
      return Promise.resolve();
    }
    return result.then(
      () => {
        this.pending = false;
      },
      (error: unknown) => {
        this.pending = false;
        throw error;
      },
    );
  }
}

/** One guard for the taps of a screen or a control, kept for as long as it is mounted. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(() => new TapGuard());
  return guard;
}
