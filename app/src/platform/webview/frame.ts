import type { WebViewController, WebViewListener } from './types';

/**
 * Each page shown in the frame gets its place in the frame's own history written into its history entry,
 * so that a step back or forward, by the app or by the browser, tells how far from the first page it is.
 */
const kDepthKey = 'corvaneFrameDepth';
/** What a load that has begun reports: the frame tells nothing more until the page is in. */
const kStartedProgress = 10;
const kLoadedProgress = 100;
const kWebScheme = /^https?:/i;

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth: unknown = Reflect.get(state, kDepthKey);
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/** The frame's window when its page comes from this app's origin; a page from elsewhere tells nothing. */
function readableWindow(frame: HTMLIFrameElement): (Window & typeof globalThis) | undefined {
  try {
    // A page of another origin has no document to give, or throws on the asking.
    const win = frame.contentWindow;
    if (win === null || frame.contentDocument === null) return undefined;
    // The window of a page of this origin is a global of the same kind as this one.
    return win as Window & typeof globalThis;
  } catch {
    return undefined;
  }
}

/**
 * Watches an iframe as the embedded web view: every load reports its end and, for a page of this origin,
 * its title, its title changes, the start of the next load and where the frame's history stands.
 * A link to an address the frame cannot show is offered to `onLoadStart`, and kept from the frame when
 * the listener takes it.
 */
export function watchFrame(frame: HTMLIFrameElement, listener: WebViewListener): WebViewController {
  let depth = -1;
  let deepest = -1;
  let detached = false;
  let stopPage: (() => void) | undefined;

  const settleHistory = (win: Window): void => {
    const state: unknown = win.history.state;
    const known = depthOf(state);
    if (known !== undefined) {
      depth = known;
      return;
    }
    // A page not seen before: a new step, which drops whatever lay ahead.
    depth += 1;
    deepest = depth;
    const kept = typeof state === 'object' && state !== null ? state : {};
    win.history.replaceState({ ...kept, [kDepthKey]: depth }, '');
  };

  const reportStop = (readable: boolean): void => {
    listener.onLoadStop({
      canGoBack: readable && depth > 0,
      canGoForward: readable && depth < deepest,
      readable,
    });
  };

  // A page's own constructors: its elements are not instances of this window's.
  const watchPage = (win: Window & typeof globalThis): (() => void) => {
    const doc = win.document;
    const onTitle = (): void => {
      if (!detached) listener.onTitle(doc.title);
    };
    const titles = new MutationObserver(onTitle);
    titles.observe(doc.head, { subtree: true, childList: true, characterData: true });
    const onLeave = (): void => {
      if (detached) return;
      listener.onLoadStart(undefined);
      listener.onProgress(kStartedProgress);
    };
    const onClick = (event: MouseEvent): void => {
      const target = event.target;
      const link = target instanceof win.Element ? target.closest('a[href]') : null;
      if (detached || !(link instanceof win.HTMLAnchorElement)) return;
      if (!kWebScheme.test(link.href) && listener.onLoadStart(link.href)) event.preventDefault();
    };
    // Steps inside one document (a fragment, a pushed state) leave no load behind them.
    const onSameDocument = (): void => {
      if (detached) return;
      settleHistory(win);
      reportStop(true);
    };
    win.addEventListener('beforeunload', onLeave);
    win.addEventListener('popstate', onSameDocument);
    win.addEventListener('hashchange', onSameDocument);
    doc.addEventListener('click', onClick, true);
    return () => {
      titles.disconnect();
      win.removeEventListener('beforeunload', onLeave);
      win.removeEventListener('popstate', onSameDocument);
      win.removeEventListener('hashchange', onSameDocument);
      doc.removeEventListener('click', onClick, true);
    };
  };

  const onLoad = (): void => {
    if (detached) return;
    stopPage?.();
    stopPage = undefined;
    const win = readableWindow(frame);
    if (win !== undefined) {
      settleHistory(win);
      stopPage = watchPage(win);
      listener.onTitle(win.document.title);
    }
    listener.onProgress(kLoadedProgress);
    reportStop(win !== undefined);
  };

  frame.addEventListener('load', onLoad);
  listener.onProgress(kStartedProgress);

  return {
    goBack() {
      readableWindow(frame)?.history.back();
    },
    goForward() {
      readableWindow(frame)?.history.forward();
    },
    detach() {
      detached = true;
      frame.removeEventListener('load', onLoad);
      stopPage?.();
      stopPage = undefined;
    },
  };
}
