import type { ClockPort } from './types';

/** A clock a test sets; until it does, it reads the (possibly faked) system time. */
export class FakeClock implements ClockPort {
  private fixed?: number;

  now(): number {
    return this.fixed ?? Date.now();
  }

  set(time: Date | number): void {
    this.fixed = typeof time === 'number' ? time : time.getTime();
  }
}
