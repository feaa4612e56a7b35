import type { UrlLauncher } from './types';

/** Web addresses open in a new browser tab; another scheme goes to the app that registered it. */
export const webUrlLauncher: UrlLauncher = {
  launch(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
    return Promise.resolve();
  },
};
