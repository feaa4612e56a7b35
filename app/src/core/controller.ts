type Listener = () => void;

/**
 * Base of every controller: plain state plus change notification. Screens observe it through
 * `useController`; `update()` re-renders the plain observers, `update(['x'])` only the observers of id `x`.
 */
export class CorvaneController {
  private readonly plainListeners = new Set<Listener>();
  private readonly idListeners = new Map<string, Set<Listener>>();
  private versions = new Map<string, number>();

  /** Start hook: runs once when the registry registers or creates the instance. */
  onInit(): void {}

  /** Runs once, right after `onInit`, on the next tick (the first frame of its screen has been asked for). */
  onReady(): void {}

  /** Close hook: runs when the registry removes the instance. */
  onClose(): void {}

  update(ids?: readonly string[]): void {
    if (ids === undefined) {
      this.bump('');
      for (const listener of [...this.plainListeners]) listener();
      return;
    }
    for (const id of ids) {
      this.bump(id);
      for (const listener of [...(this.idListeners.get(id) ?? [])]) listener();
    }
  }

  subscribe(listener: Listener, id?: string): () => void {
    const set = id === undefined ? this.plainListeners : this.listenersOf(id);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A number that changes on every notification of that id ('' for plain), for `useSyncExternalStore`. */
  version(id = ''): number {
    return this.versions.get(id) ?? 0;
  }

  private bump(id: string): void {
    this.versions.set(id, this.version(id) + 1);
  }

  private listenersOf(id: string): Set<Listener> {
    let set = this.idListeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.idListeners.set(id, set);
    }
    return set;
  }
}

/** A small observable value for the fields a screen watches on its own. */
export class Obs<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
