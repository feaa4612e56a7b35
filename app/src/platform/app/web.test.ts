/*
 * Checks how a browser page plays the part of an app, by firing the window and document events a
 * browser would and recording what the lifecycle reports. Each test subscribes before it fires
 * anything, since only changes after that are recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppLifecycleState } from './types';
import { kExitedText, WebAppLifecycle } from './web';

function setVisibility(state: DocumentVisibilityState): void {
  // Shadows the document's read-only property with one of its own; being configurable, it can be
  // set again and deleted afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function record(lifecycle: WebAppLifecycle): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  lifecycle.onStateChange((state) => states.push(state));
  // The array is handed out empty and fills as later events arrive.
  return states;
}

describe('the page as the app lifecycle', () => {
  afterEach(() => {
    // Deleting the shadow brings the document's real property back, so the next test does not
    // inherit a hidden page.
    Reflect.deleteProperty(document, 'visibilityState');
    vi.restoreAllMocks();
  });

  it('walks through inactive and hidden to paused when the page is hidden, and back when shown', () => {
    // Pins the focus, so the result does not hang on whether the test window happens to have it.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    setVisibility('visible');
    const lifecycle = new WebAppLifecycle();
    const states = record(lifecycle);
    setVisibility('hidden');
    setVisibility('visible');
    // The starting 'resumed' is not reported, and the way back begins at 'hidden' because 'paused'
    // was already reached.
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('turns a lost focus into inactive and its return into resumed', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const lifecycle = new WebAppLifecycle();
    const states = record(lifecycle);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(states).toEqual(['inactive', 'resumed']);
  });

  it('turns the browser back button into the back key and keeps its guard entry', () => {
    const lifecycle = new WebAppLifecycle();
    const back = vi.fn();
    lifecycle.onBackButton(back);
    const guard = window.history.state;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // The second press shows that the first did not use up the listening.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual(guard);
    expect(guard).toEqual({ corvaneBackGuard: true });
  });

  it('leaves a plain exited page when the tab cannot be closed, and ignores the back button after', async () => {
    // Closing does nothing here, as when a browser refuses to let a script close its tab, which
    // forces the fallback page.
    vi.spyOn(window, 'close').mockImplementation(() => {});
    const lifecycle = new WebAppLifecycle();
    const back = vi.fn();
    lifecycle.onBackButton(back);
    document.body.innerHTML = '<div id="root">app</div>';
    await lifecycle.exitApp();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(document.body.textContent).toBe(kExitedText);
    // After the exit the back handler stays silent, though it was never unsubscribed.
    expect(back).not.toHaveBeenCalled();
  });
});
