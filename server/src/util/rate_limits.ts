import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

const kMsPerSecond = 1000;

/**
 * An allowance of `max` events per key in each window of `windowMs`, counted in memory. Keys name who
 * spends the allowance ("account:42", "address:10.0.0.1"), never a socket or a connection.
 */
export class WindowLimit {
  private readonly limiter: RateLimiterMemory;

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {
    this.limiter = new RateLimiterMemory({ points: max, duration: windowMs / kMsPerSecond });
  }

  /** Spends `cost` of the key's allowance; false once it would go past `max` (the spend still counts). */
  async take(key: string, cost = 1): Promise<boolean> {
    try {
      await this.limiter.consume(key, cost);
      return true;
    } catch (error) {
      if (error instanceof RateLimiterRes) return false;
      throw error;
    }
  }

  /** Gives the key its whole allowance back, as when what it counted turned out to be wanted. */
  async forget(key: string): Promise<void> {
    await this.limiter.delete(key);
  }

  /** Spends the allowance of every key at once; false when any of them is used up. */
  async takeAll(keys: readonly string[], cost = 1): Promise<boolean> {
    const results = await Promise.all(keys.map((key) => this.take(key, cost)));
    return results.every(Boolean);
  }
}
