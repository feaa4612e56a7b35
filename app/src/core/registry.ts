import type { CorvaneController } from './controller';
import { onTestReset } from './resettable';

// Controllers are keyed by their class; abstract classes and ones with constructor arguments are fine.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor shape
export type ControllerType<T> = abstract new (...args: any[]) => T;

export interface RegistryOptions {
  tag?: string;
  /** Permanent instances live for the process; the others end with the page they were created for. */
  permanent?: boolean;
}

/** Answers the page that owns a new instance: the page of the route it was made in, else the top page. */
type RouteSource = (renderedIn?: string) => string | undefined;

interface Entry {
  instance?: CorvaneController;
  builder?: () => CorvaneController;
  permanent: boolean;
  routeId?: string;
}

function keyOf(type: ControllerType<unknown>, tag?: string): string {
  return `${registryIds.idOf(type)}#${tag ?? ''}`;
}

const registryIds = (() => {
  const ids = new WeakMap<object, number>();
  let next = 1;
  return {
    idOf(type: object): number {
      let id = ids.get(type);
      if (id === undefined) {
        id = next++;
        ids.set(type, id);
      }
      return id;
    },
  };
})();

/** Maps a controller class (plus an optional tag) to at most one instance. */
class ControllerRegistry {
  private entries = new Map<string, Entry>();
  private routeSource: RouteSource = () => undefined;
  private renderedIn?: string;

  /** The navigator tells the registry which page owns a new instance. */
  setRouteSource(source: RouteSource): void {
    this.routeSource = source;
  }

  /**
   * Runs `build` on behalf of a component rendered in the given route: the instances it creates (and those
   * their constructors put in turn) belong to that route's page, whatever dialog is on top by then.
   */
  inRoute<T>(routeId: string | undefined, build: () => T): T {
    const outer = this.renderedIn;
    this.renderedIn = routeId ?? outer;
    try {
      return build();
    } finally {
      this.renderedIn = outer;
    }
  }

  put<T extends CorvaneController>(instance: T, options: RegistryOptions = {}): T {
    const key = keyOf(instance.constructor as ControllerType<T>, options.tag);
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    const entry: Entry = { ...existing, permanent: options.permanent ?? existing?.permanent ?? false };
    this.entries.set(key, entry);
    this.start(entry, instance);
    return instance;
  }

  lazyPut<T extends CorvaneController>(
    type: ControllerType<T>,
    builder: () => T,
    options: RegistryOptions = {},
  ): void {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing !== undefined) {
      existing.builder = builder;
      return;
    }
    this.entries.set(key, { builder, permanent: options.permanent ?? false });
  }

  find<T extends CorvaneController>(type: ControllerType<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(type, tag));
    if (entry === undefined) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    if (entry.instance === undefined) {
      if (entry.builder === undefined) throw new Error(`${type.name} has no instance`);
      this.start(entry, entry.builder());
    }
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<CorvaneController>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Whether an instance exists now (a lazy builder that has not run does not count). */
  isCreated(type: ControllerType<CorvaneController>, tag?: string): boolean {
    return this.entries.get(keyOf(type, tag))?.instance !== undefined;
  }

  /** Removes the instance and its builder, running its close hook. */
  delete(type: ControllerType<CorvaneController>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.entries.delete(key);
    entry.instance?.onClose();
    return true;
  }

  /** Ends every non-permanent instance the closed route owned; builders stay. */
  routeClosed(routeId: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.permanent || entry.routeId !== routeId || entry.instance === undefined) continue;
      const instance = entry.instance;
      if (entry.builder === undefined) this.entries.delete(key);
      else {
        entry.instance = undefined;
        entry.routeId = undefined;
      }
      instance.onClose();
    }
  }

  /** Forgets every instance and builder without running hooks (a clean slate for tests); the navigator stays wired. */
  reset(): void {
    this.entries = new Map();
    this.renderedIn = undefined;
  }

  private start(entry: Entry, instance: CorvaneController): void {
    entry.instance = instance;
    entry.routeId = entry.permanent ? undefined : this.routeSource(this.renderedIn);
    instance.onInit();
    queueMicrotask(() => {
      if (entry.instance === instance) instance.onReady();
    });
  }
}

export const registry = new ControllerRegistry();
onTestReset(() => {
  registry.reset();
});
