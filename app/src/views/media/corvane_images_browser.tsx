import { createElement } from 'react';

import { appNavigator } from '@/core/app_navigator';
import { logRecovered } from '@/utils/corvane_log';

import type { DragFrame } from './corvane_images_browser_view';

export const CorvaneImagesBrowser = {
  /**
   * Opens the browser over the current screen at `index`; an empty list opens nothing. Its code (the
   * pinch and pan gestures) is fetched on the first opening; when that fails, nothing opens.
   */
  async show(index: number, list: readonly unknown[], dragFrame?: DragFrame): Promise<unknown> {
    if (list.length === 0) return undefined;
    const code = await import('./corvane_images_browser_view').catch((error: unknown) => {
      logRecovered('the picture browser', error);
      return undefined;
    });
    if (code === undefined) return undefined;
    return appNavigator.push(createElement(code.CorvaneImagesBrowserRoute, { index, list, dragFrame }), {
      kind: 'dialog',
      barrierColor: 'transparent',
    });
  },
};
