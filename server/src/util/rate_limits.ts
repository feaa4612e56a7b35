/** A key's spending in its current window. */
interface Window {
  spent: number;
  endsAt: number;
}

/**
 * An allowance of `max` events per key in each window of `windowMs` (from the key's first event in it),
 * counted in memory. Keys name who spends the allowance ("account:42", "address:10.0.0.1"), never a socket
 * or a connection. Answered at once: a message on its way to its receiver gives the event loop no turn.
 */
export class WindowLimit {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Spends `cost` of the key's allowance; false once it would go past `max` (the spend still counts). */
  take(key: string, cost = 1): boolean {
    const now = Date.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      window = { spent: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.spent += cost;
    return window.spent <= this.max;
  }

  /** Gives the key its whole allowance back, as when what it counted turned out to be wanted. */
  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Spends the allowance of every key at once; false when any of them is used up. */
  takeAll(keys: readonly string[], cost = 1): boolean {
    let allowed = true;
    for (const key of keys) allowed = this.take(key, cost) && allowed;
    return allowed;
  }

  /** Ended windows are dropped at most once a window, so that keys seen once do not pile up. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
