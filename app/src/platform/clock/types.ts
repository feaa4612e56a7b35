/** The device's wall clock. */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
}
