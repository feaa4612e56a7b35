import { createElement } from 'react';

import { logRecovered } from '@/utils/corvane_log';
import { showOverlaySheet } from '@/views/dialog/corvane_dialog_methods';

/**
 * Opens the invite sheet over the current page; resolves when it closes. The sheet's code (with the QR
 * code and capture libraries) is fetched here, on the first opening, never with the page that offers it.
 */
export async function openYaoQingSheet(): Promise<void> {
  const sheet = await import('./corvane_yao_qing_view').catch((error: unknown) => {
    // The next tap fetches again.
    logRecovered('invite sheet code', error);
    return undefined;
  });
  if (sheet !== undefined) await showOverlaySheet(createElement(sheet.CorvaneYaoQingSheet));
}
