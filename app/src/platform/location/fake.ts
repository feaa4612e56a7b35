import type { LocationPort, LocationResult } from './types';

/** A location service driven by the test: `emit` delivers a result to the listener. */
export class FakeLocation implements LocationPort {
  starts = 0;
  stops = 0;
  running = false;
  private listener: (result: LocationResult) => void = () => {};

  setListener(listener: (result: LocationResult) => void): void {
    this.listener = listener;
  }

  start(): void {
    this.starts += 1;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.running = false;
  }

  emit(result: LocationResult): void {
    this.listener(result);
  }
}
