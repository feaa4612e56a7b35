import { type KeyboardEvent, type RefObject, useEffect, useId, useRef } from 'react';

/** What a modal layer (dialog, sheet, pop-up) puts on its container. */
export interface ModalProps {
  ref: RefObject<HTMLDivElement | null>;
  role: 'dialog';
  'aria-modal': true;
  tabIndex: -1;
  onKeyDown(event: KeyboardEvent): void;
}

const kUnnamedDialog = '对话框';

const kTabbable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(', ');

/** What Tab stops at inside the layer, in order: neither hidden, inert nor taken out of the order. */
function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(kTabbable)).filter(
    (element) => element.tabIndex >= 0 && element.closest('[hidden], [inert]') === null,
  );
}

/**
 * Keeps Tab inside the layer: past the last stop it comes round to the first, and Shift+Tab before the
 * first to the last. Without this, focus walks out to the page behind (inert, so nothing) or to the
 * browser itself.
 */
/** The part of a key event the trap reads: React's and the DOM's both fit. */
interface TabKey {
  key: string;
  shiftKey: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
}

function trapTab(layer: HTMLElement, event: TabKey): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabbables(layer);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const outside = !(active instanceof HTMLElement) || !stops.includes(active);
  if (event.shiftKey && (active === first || active === layer || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

interface OpenLayer {
  element: HTMLElement;
  escape: RefObject<(() => void) | undefined>;
}

/** The modal layers open now, oldest first. */
const openLayers: OpenLayer[] = [];

/** The newest layer that takes input: one under a page pushed above it is inert until that page goes. */
function topLayer(): OpenLayer | undefined {
  return openLayers.findLast(({ element }) => element.closest('[inert]') === null);
}

/**
 * Keys pressed with the focus outside the top layer: after a page pushed over a dialog closes, the
 * focus falls to the body, and from there Tab must still go into the dialog, not through the page.
 */
function onKeyOutsideLayer(event: globalThis.KeyboardEvent): void {
  const top = topLayer();
  if (top === undefined || (event.target instanceof Node && top.element.contains(event.target))) return;
  if (event.key === 'Tab') trapTab(top.element, event);
  else if (event.key === 'Escape' && top.escape.current !== undefined) {
    event.preventDefault();
    top.escape.current();
  }
}

function layerOpened(layer: OpenLayer): () => void {
  if (openLayers.length === 0) document.addEventListener('keydown', onKeyOutsideLayer);
  openLayers.push(layer);
  return () => {
    openLayers.splice(openLayers.indexOf(layer), 1);
    if (openLayers.length === 0) document.removeEventListener('keydown', onKeyOutsideLayer);
  };
}

/**
 * A modal layer as assistive technology expects it: named after its first heading (the content may
 * arrive later, from a lazy chunk), focused when it opens, Tab kept inside it, Escape closing it where a
 * tap outside would, and focus back where it was when it closes.
 */
export function useModal(onEscape: (() => void) | undefined): ModalProps {
  const ref = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const name = (): boolean => {
      const heading = element.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (heading === null) {
        element.setAttribute('aria-label', kUnnamedDialog);
        return false;
      }
      heading.id ||= headingId;
      element.removeAttribute('aria-label');
      element.setAttribute('aria-labelledby', heading.id);
      return true;
    };
    const observer = name() ? undefined : new MutationObserver(() => name() && observer?.disconnect());
    observer?.observe(element, { childList: true, subtree: true });
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    const closed = layerOpened({ element, escape });
    return () => {
      closed();
      observer?.disconnect();
      if (before?.isConnected === true) before.focus({ preventScroll: true });
    };
  }, [headingId]);

  return {
    ref,
    role: 'dialog',
    'aria-modal': true,
    tabIndex: -1,
    onKeyDown: (event) => {
      if (ref.current !== null) trapTab(ref.current, event);
      if (event.key !== 'Escape' || escape.current === undefined) return;
      event.stopPropagation();
      escape.current();
    },
  };
}
