import { Clipboard } from '@capacitor/clipboard';

import type { ClipboardPort } from './types';

/**
 * The browser's copy command on a hidden field: the asynchronous clipboard exists only in secure contexts,
 * which a phone opening the app over the LAN is not.
 */
function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(field);
  try {
    field.select();
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the only copy outside secure contexts
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The Capacitor clipboard plugin (the native one on a phone), with the copy command as the browser's fallback. */
export const capacitorClipboard: ClipboardPort = {
  async copyText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return copyWithCommand(text);
    }
  },
};
