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

/**
 * A modal layer as assistive technology expects it: named after its first heading (the content may
 * arrive later, from a lazy chunk), focused when it opens, Escape closing it where a tap outside would,
 * and focus back where it was when it closes.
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
    return () => {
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
      if (event.key !== 'Escape' || escape.current === undefined) return;
      event.stopPropagation();
      escape.current();
    },
  };
}
