import type { ReactNode } from 'react';

import { overlay } from './overlay';
import { registry } from './registry';

type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** The route's name, for `popUntil` and named routes ("/app", "/not_found"). */
  name?: string;
  kind?: RouteKind;
  /** Mask colour behind a dialog or sheet (CSS colour). */
  barrierColor?: string;
  /** Whether a tap on the mask and the back key may close a dialog or sheet. */
  barrierDismissible?: boolean;
  /** Panel colour of a sheet. */
  backgroundColor?: string;
  /** Asked before the back key closes the route; false keeps it open. */
  onWillPop?: () => boolean;
}

export interface Route {
  readonly id: string;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly options: RouteOptions;
}

interface StackEntry extends Route {
  resolve: (value: unknown) => void;
}

type Listener = () => void;
type NamedRoutes = Record<string, () => ReactNode>;

export const kRootRoute = '/app';
export const kNotFoundRoute = '/not_found';

/** The app's one stack navigator: pages, dialogs and sheets are all routes on it. */
export class CorvaneNavigator {
  private stack: StackEntry[] = [];
  private named: NamedRoutes = {};
  private listeners = new Set<Listener>();
  private nextId = 1;
  private rootBack: () => void = () => {};
  private snapshot: readonly Route[] = [];

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Adds named routes; a name given again is replaced. */
  setNamedRoutes(routes: NamedRoutes): void {
    this.named = { ...this.named, ...routes };
  }

  /** What the back key does when it reaches the root page. */
  setRootBackHandler(handler: () => void): void {
    this.rootBack = handler;
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        id: `r${this.nextId++}`,
        name: options.name,
        kind: options.kind ?? 'page',
        element,
        options,
        resolve: resolve as (value: unknown) => void,
      });
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const known = this.named[name];
    if (known !== undefined) return this.push<T>(known(), { name });
    const notFound = this.named[kNotFoundRoute];
    return this.push<T>(notFound?.() ?? null, { name: kNotFoundRoute });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with a value; the root route never closes this way. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this.close(this.stack.length - 1, value);
    this.changed();
    return true;
  }

  /** Closes the given route (wherever it is in the stack) with a value. */
  removeRoute(routeId: string, value?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.id === routeId);
    if (index < 0 || this.stack.length === 1) return false;
    this.close(index, value);
    this.changed();
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    let popped = false;
    for (let top = this.stack.at(-1); top && this.canPop() && !predicate(top); top = this.stack.at(-1)) {
      this.close(this.stack.length - 1, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Replaces the whole stack with one named route. */
  replaceAll(name: string): void {
    for (let index = this.stack.length - 1; index >= 0; index--) this.close(index, undefined);
    void this.pushNamed(name);
  }

  /**
   * The page a route belongs to: the route itself when it is a page, else the nearest page under it (a
   * dialog or sheet never owns anything). Without a route still on the stack, the top page.
   */
  pageOwning(routeId?: string): string | undefined {
    const at = routeId === undefined ? -1 : this.stack.findIndex((entry) => entry.id === routeId);
    const from = at < 0 ? this.stack.length - 1 : at;
    return this.stack.findLast((entry, index) => index <= from && entry.kind === 'page')?.id;
  }

  isTop(routeId: string): boolean {
    return this.current?.id === routeId;
  }

  /** The device or browser back key: an overlay pop-up first, then the top route, then the root handler. */
  handleBack(): void {
    if (overlay.handleBack()) return;
    const top = this.current;
    if (top === undefined) return;
    if (top.kind !== 'page' && top.options.barrierDismissible === false) return;
    if (top.options.onWillPop?.() === false) return;
    if (this.canPop()) this.pop();
    else this.rootBack();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every route without running anything: a clean slate for tests. */
  reset(): void {
    this.stack = [];
    this.named = {};
    this.rootBack = () => {};
    this.changed();
  }

  private close(index: number, value: unknown): void {
    for (const entry of this.stack.splice(index, 1)) {
      registry.routeClosed(entry.id);
      entry.resolve(value);
    }
  }

  private changed(): void {
    this.snapshot = this.stack.map(({ resolve: _resolve, ...route }) => route);
    for (const listener of [...this.listeners]) listener();
  }
}
