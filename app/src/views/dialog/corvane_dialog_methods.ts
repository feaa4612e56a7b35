import { createElement, type ReactNode } from 'react';

import { appNavigator } from '@/core/app_navigator';
import { kDialogBarrier } from '@/core/navigator_host';
import { overlay } from '@/core/overlay';

import { CorvaneOverlaySheetPanel } from './corvane_overlay_sheet_panel';

/** The tag of the permission explanation, dismissed once the system prompt has answered. */
export const kPermissionTipsTag = 'PermissionTips';

export interface AlertDialogOptions {
  barrierColor?: string;
  /** Whether a tap outside and the back key may close the dialog. */
  barrierDismissible?: boolean;
}

/** A centred modal dialog route; resolves with the value it is popped with. */
export function showAlertDialog<T = unknown>(
  content: ReactNode,
  { barrierColor = kDialogBarrier, barrierDismissible = true }: AlertDialogOptions = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(content, { kind: 'dialog', barrierColor, barrierDismissible });
}

/** A modal bottom-sheet route (top corners rounded 10); resolves with the value it is popped with. */
export function showSheetDialog<T = unknown>(
  content: ReactNode,
  { backgroundColor = '#fff' }: { backgroundColor?: string } = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(content, { kind: 'sheet', backgroundColor });
}

/** A bottom pop-up on the overlay (not a route): closed by `overlay.dismiss` or a tap on the mask. */
export function showOverlaySheet<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return overlay.show<T>(createElement(CorvaneOverlaySheetPanel, null, content), {
    align: 'bottom',
    dismissOnMaskTap: true,
  });
}

/** A centred pop-up on the overlay under the tag "PermissionTips", shown without animation. */
export function showOverlayAlert<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return overlay.show<T>(content, {
    tag: kPermissionTipsTag,
    align: 'center',
    animate: false,
    dismissOnMaskTap: true,
  });
}
