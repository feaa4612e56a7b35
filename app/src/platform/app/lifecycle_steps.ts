import type { AppLifecycleState } from './types';

const kOrder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** Walks from the current state to a target one state at a time, telling every handler each step. */
export class LifecycleSteps {
  private readonly handlers = new Set<(state: AppLifecycleState) => void>();

  constructor(private current: AppLifecycleState) {}

  get state(): AppLifecycleState {
    return this.current;
  }

  get hasHandlers(): boolean {
    return this.handlers.size > 0;
  }

  add(handler: (state: AppLifecycleState) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  moveTo(target: AppLifecycleState): void {
    if (target === 'detached') {
      if (this.current !== 'detached') this.enter('detached');
      return;
    }
    const to = kOrder.indexOf(target);
    let from = kOrder.indexOf(this.current);
    if (from < 0) from = kOrder.length - 1;
    // The states passed on the way, in the order they are entered.
    const path = to > from ? kOrder.slice(from + 1, to + 1) : kOrder.slice(to, from).reverse();
    for (const state of path) {
      this.enter(state);
    }
  }

  private enter(state: AppLifecycleState): void {
    this.current = state;
    for (const handler of [...this.handlers]) handler(state);
  }
}
