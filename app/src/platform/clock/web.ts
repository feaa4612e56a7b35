/*
 * Reads the system time afresh at each call, through `Date.now()`.
 */
import type { ClockPort } from './types';

export const systemClock: ClockPort = { now: () => Date.now() };
