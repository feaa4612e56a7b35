/*
 * Exercises the route stack: results handed back to whoever pushed a route, the root that stays,
 * named routes, and the order in which the back key is offered around. Each test builds its own
 * navigator through `withRoot`, while pop-ups go through the shared `overlay` that `handleBack`
 * asks first.
 */
import { describe, expect, it, vi } from 'vitest';

import { CorvaneNavigator, kNotFoundRoute } from './navigator';
import { overlay } from './overlay';

/**
 * Starts with one route, `/app`, so the lengths expected below include the root. The push is not
 * awaited because its promise settles only when that route closes.
 */
function withRoot(): CorvaneNavigator {
  const navigator = new CorvaneNavigator();
  navigator.setNamedRoutes({ '/app': () => 'root', [kNotFoundRoute]: () => '404' });
  void navigator.pushNamed('/app');
  return navigator;
}

describe('stack navigator', () => {
  it('resolves a push with the value the page is popped with', async () => {
    const navigator = withRoot();
    const result = navigator.push<number>('page');
    navigator.pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('never pops the root route', () => {
    const navigator = withRoot();
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  // Closes from the top down, "two" and then "one", and stops at the first match. Pages pushed
  // without a name have `undefined` there, so they never match `/app`.
  it('pops until a route matches, resolving the closed ones with no value', async () => {
    const navigator = withRoot();
    const first = navigator.push('one');
    void navigator.push('two');
    navigator.popUntil((route) => route.name === '/app');
    await expect(first).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/app']);
  });

  it('replaces the whole stack with a fresh named route', () => {
    const navigator = withRoot();
    void navigator.push('page');
    // Ids come from a counter that `replaceAll` does not restart: the page on top is `r2`, and the
    // new root becomes `r3`.
    const before = navigator.current?.id;
    navigator.replaceAll('/app');
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.current?.name).toBe('/app');
    expect(navigator.current?.id).not.toBe(before);
  });

  it('shows the not-found page for an unknown route name', () => {
    const navigator = withRoot();
    // The route is recorded under the not-found name, not under the one asked for.
    void navigator.pushNamed('/nowhere');
    expect(navigator.current?.name).toBe(kNotFoundRoute);
    expect(navigator.current?.element).toBe('404');
  });

  // A count of 1 means the top route closed, 2 that it stayed. Leaving `barrierDismissible` out
  // counts as dismissible, as only an explicit false blocks the key.
  it.each([
    ['a page', { kind: 'page' as const }, 1],
    ['a dismissible dialog', { kind: 'dialog' as const }, 1],
    ['a dialog that may not close', { kind: 'dialog' as const, barrierDismissible: false }, 2],
    ['a page that refuses to close', { kind: 'page' as const, onWillPop: () => false }, 2],
  ])('the back key on %s leaves %s route(s)', (_name, options, left) => {
    const navigator = withRoot();
    void navigator.push('top', options);
    navigator.handleBack();
    expect(navigator.routes).toHaveLength(left);
  });

  it.each([
    ['closes a dismissible overlay pop-up', {}, 0],
    ['keeps a pop-up that may not be dismissed', { dismissOnMaskTap: false }, 1],
  ])('the back key over a page and a sheet %s and never the routes under it', (_name, options, left) => {
    // Three routes lie under two pop-ups, so a key press that slipped past the overlay would show
    // up as a shorter stack.
    const navigator = withRoot();
    void navigator.push('page');
    void navigator.push('sheet', { kind: 'sheet' });
    const rootBack = vi.fn();
    navigator.setRootBackHandler(rootBack);
    void overlay.show('options', { align: 'bottom' });
    void overlay.show('top', { align: 'top', ...options });

    navigator.handleBack();

    // `left` counts only the upper pop-up; the added 1 is "options", which stays in both cases
    // because one key press closes one pop-up at most.
    expect(overlay.state.popups).toHaveLength(left + 1);
    expect(navigator.routes).toHaveLength(3);
    expect(rootBack).not.toHaveBeenCalled();
  });

  it('hands the back key on the root page to the root handler', () => {
    const navigator = withRoot();
    const rootBack = vi.fn();
    navigator.setRootBackHandler(rootBack);
    navigator.handleBack();
    expect(rootBack).toHaveBeenCalledTimes(1);
  });
});
