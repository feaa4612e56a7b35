import { kDefaultMask, overlay } from '@/core/overlay';
import { logRecovered } from '@/utils/corvane_log';

/** A toast is a glance: a longer text (a server message can be any size) is cut with "…". */
export const kToastMaxLength = 200;

function capped(text: string): string {
  if (text.length <= kToastMaxLength) return text;
  let end = kToastMaxLength;
  // Never split a character made of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** Shows a short message for 2 seconds; nothing before the overlay exists or for an empty text. */
export function tantusi(text?: string | null): void {
  if (!overlay.ready || text === undefined || text === null || text === '') return;
  try {
    overlay.showToast(capped(text));
  } catch (error) {
    // A toast is never worth failing the caller for.
    logRecovered('a toast', error);
  }
}

export function showLoading(maskColor: string = kDefaultMask): void {
  overlay.showLoading(maskColor);
}

export function hideLoading(): void {
  overlay.hideLoading();
}
