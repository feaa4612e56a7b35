/*
 * Checks who owns a controller and when it ends, first by driving the registry and navigator
 * directly, then through rendered screens using the hooks. Most cases push routes, create
 * controllers, pop, and read the `closed` counter to see whether the close hook ran. Registry and
 * navigator are shared by the whole module, so each case relies on starting from a clean slate.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from './app_navigator';
import { CorvaneController, Obs } from './controller';
import { kRootRoute } from './navigator';
import { NavigatorHost } from './navigator_host';
import { registry } from './registry';
import { useController, useObs, usePutController } from './use_controller';

/**
 * Counts close calls rather than setting a flag, so a hook that ran twice would show up as 2.
 */
class Counter extends CorvaneController {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

describe('controller registry', () => {
  it('creates a lazily registered controller at its first find, once', () => {
    const builder = vi.fn(() => new Counter());
    registry.lazyPut(Counter, builder);
    expect(builder).not.toHaveBeenCalled();
    // Both finds must answer the same object: the first runs the builder, the second reads the
    // stored instance.
    expect(registry.find(Counter)).toBe(registry.find(Counter));
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('keeps the registered instance when the same type is put again', () => {
    const first = registry.put(new Counter());
    // The second `Counter` is dropped: `put` returns the existing instance before its start step,
    // so the new one gets no `onInit`.
    expect(registry.put(new Counter())).toBe(first);
  });

  it('keeps tagged instances apart', () => {
    const a = registry.put(new Counter(), { tag: 'a' });
    const b = registry.put(new Counter(), { tag: 'b' });
    expect(a).not.toBe(b);
    expect(registry.find(Counter, 'b')).toBe(b);
    // An untagged lookup has a key of its own and does not fall back to a tagged entry.
    expect(() => registry.find(Counter)).toThrow();
  });

  it('removes a controller with the page it was created under and runs its close hook', async () => {
    void appNavigator.push('root', { name: '/app' });
    const rootOne = registry.put(new Counter(), { tag: 'root' });
    void appNavigator.push('detail');
    const pageOne = registry.put(new Counter(), { tag: 'page' });
    // Created on the same page as `pageOne`, but a permanent entry records no owning route, so
    // closing the page passes it by.
    const permanent = registry.put(new Counter(), { tag: 'forever', permanent: true });

    appNavigator.pop();

    expect(pageOne.closed).toBe(1);
    expect(registry.isRegistered(Counter, 'page')).toBe(false);
    expect(registry.find(Counter, 'root')).toBe(rootOne);
    expect(registry.find(Counter, 'forever')).toBe(permanent);
    expect(permanent.closed).toBe(0);
  });

  it('recreates a route-bound lazy controller after its page closed', () => {
    void appNavigator.push('root', { name: '/app' });
    // Registered while the root page is on top, yet registration sets no owner. The first `find`
    // does, and that happens on the detail page.
    registry.lazyPut(Counter, () => new Counter());
    void appNavigator.push('detail');
    const first = registry.find(Counter);
    appNavigator.pop();
    expect(first.closed).toBe(1);
    // Closing the page cleared the instance but kept the builder, so this lookup builds a second
    // `Counter`, now owned by the root page.
    expect(registry.find(Counter)).not.toBe(first);
  });

  it('binds a controller put or first found while a dialog is open to the page under it', () => {
    void appNavigator.push('root', { name: kRootRoute });
    void appNavigator.push('detail');
    registry.lazyPut(Counter, () => new Counter(), { tag: 'lazy' });
    void appNavigator.push('alert', { kind: 'dialog' });
    void appNavigator.push('sheet', { kind: 'sheet' });
    // Two overlays are open here, a sheet over a dialog. The owner must be the detail page beneath
    // both, not just the route one step down.
    const put = registry.put(new Counter(), { tag: 'put' });
    const found = registry.find(Counter, 'lazy');

    appNavigator.pop();
    appNavigator.pop();
    // The two pops closed only the sheet and the dialog, so neither controller has ended yet.
    expect([put.closed, found.closed]).toEqual([0, 0]);
    expect(registry.find(Counter, 'put')).toBe(put);

    // This pop closes the detail page itself, and with it the put and the lazily found controller.
    appNavigator.pop();
    expect([put.closed, found.closed]).toEqual([1, 1]);
  });

  it('notifies plain observers on update() and id observers only for their id', () => {
    const controller = new Counter();
    const plain = vi.fn();
    const login = vi.fn();
    controller.subscribe(plain);
    controller.subscribe(login, 'loginStatus');

    controller.update();
    controller.update(['loginStatus']);
    controller.update(['other']);

    // Three updates give one call each: the bare one reaches `plain`, `loginStatus` reaches
    // `login`, and `other` reaches neither.
    expect(plain).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
  });
});

/**
 * The helper is put by a field initializer, so it is registered while `create()` runs, before
 * `Login` itself. Both must still get the same owner, which `inRoute` ensures by covering the
 * whole build.
 */
class Login extends CorvaneController {
  closed = 0;
  // Like a page controller that brings its own helpers along.
  readonly helper = registry.put(new Counter(), { tag: 'helper' });
  override onClose(): void {
    this.closed++;
  }
}

function LoginPage(): ReactNode {
  const login = usePutController(() => new Login());
  const lazy = useController(Counter, { tag: 'lazy' });
  return <p>{`login ${login.closed} ${lazy.closed}`}</p>;
}

function LazyInDialog(): ReactNode {
  useController(Counter, { tag: 'lazy' });
  return <p>dialog</p>;
}

describe('controllers made by a screen', () => {
  it('belong to the fresh page even when an alert is pushed over it in the same tick', () => {
    registry.lazyPut(Counter, () => new Counter(), { tag: 'lazy' });
    appNavigator.setNamedRoutes({ [kRootRoute]: () => <LoginPage /> });
    render(<NavigatorHost />);
    // Both navigations happen before React renders, so `LoginPage` makes its controllers with the
    // dialog already on top. Ownership has to come from the route it is rendered in.
    act(() => {
      appNavigator.replaceAll(kRootRoute);
      void appNavigator.push(<p>登录失效</p>, { kind: 'dialog' });
    });
    const login = registry.find(Login);

    act(() => void appNavigator.pop());
    expect(screen.getByText('login 0 0')).toBeInTheDocument();
    expect(registry.find(Login)).toBe(login);
    expect(registry.find(Counter, 'helper')).toBe(login.helper);

    // Same route name, but a new page: the old one closes and ends its controllers once each, and
    // the fresh `LoginPage` puts a new `Login`.
    act(() => appNavigator.replaceAll(kRootRoute));
    expect(login.closed).toBe(1);
    expect(login.helper.closed).toBe(1);
    expect(registry.find(Login)).not.toBe(login);
  });

  it('made inside a dialog belong to the page under it', () => {
    registry.lazyPut(Counter, () => new Counter(), { tag: 'lazy' });
    render(<NavigatorHost />);
    act(() => {
      void appNavigator.push('root', { name: kRootRoute });
      void appNavigator.push('detail');
      void appNavigator.push(<LazyInDialog />, { kind: 'dialog' });
    });
    // Only reads the instance the dialog already created while rendering, so this call does not
    // decide the owner.
    const lazy = registry.find(Counter, 'lazy');
    act(() => void appNavigator.pop());
    expect(lazy.closed).toBe(0);
    act(() => void appNavigator.pop());
    expect(lazy.closed).toBe(1);
  });

  it('made by a lower page while another page is on top belong to the lower page', () => {
    // Keeps `LowerPage` empty until the switch flips, so its controllers are first made while the
    // `top` page covers it.
    const shown = new Obs(false);
    function LowerPage(): ReactNode {
      return useObs(shown) ? <LoginPage /> : null;
    }
    registry.lazyPut(Counter, () => new Counter(), { tag: 'lazy' });
    render(<NavigatorHost />);
    act(() => {
      void appNavigator.push('root', { name: kRootRoute });
      void appNavigator.push(<LowerPage />);
      void appNavigator.push('top');
    });
    act(() => {
      shown.value = true;
    });
    const login = registry.find(Login);

    // Closes `top`. Had the controllers been bound to the top page, `login` would end here instead
    // of at the next pop.
    act(() => void appNavigator.pop());
    expect(login.closed).toBe(0);
    act(() => void appNavigator.pop());
    expect(login.closed).toBe(1);
  });
});
