import type { PointerEvent } from 'react';

/** A touch outside the text fields puts the keyboard away, as a tap on the page does on a phone. */
export function hideKeyboardOutsideFields(event: PointerEvent): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return;
  if (event.target instanceof Node && active.contains(event.target)) return;
  if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return;
  active.blur();
}
