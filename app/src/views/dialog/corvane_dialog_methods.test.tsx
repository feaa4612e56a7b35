/*
 * Checks the pop-up functions against the shared navigator and overlay, with a home screen opened
 * before each test. Route pop-ups are observed through the navigator's route list and settled by
 * popping; overlay pop-ups live in a separate list and are settled by a mask tap or a dismissal by
 * tag. Each promise is captured inside act and awaited only after its pop-up has been closed.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { kRootRoute } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { openScreen } from '@/testing/open_screen';

import {
  kPermissionTipsTag,
  showAlertDialog,
  showOverlayAlert,
  showOverlaySheet,
  showSheetDialog,
} from './corvane_dialog_methods';

beforeEach(async () => {
  await openScreen(<div>home</div>);
});

describe('dialog functions', () => {
  it('route pop-ups resolve with the value they are popped with, on the default barrier and panel', async () => {
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    let sheet: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      dialog = showAlertDialog<string>(<p>对话框</p>);
      sheet = showSheetDialog<string>(<p>底部弹窗</p>);
    });
    expect(appNavigator.routes.map((route) => route.options)).toEqual([
      { name: kRootRoute },
      { kind: 'dialog', barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true },
      { kind: 'sheet', backgroundColor: '#fff' },
    ]);
    // The sheet was pushed last and so lies on top: pops must run in reverse order for each
    // promise to get its own value.
    act(() => void appNavigator.pop('sheet'));
    act(() => void appNavigator.pop('dialog'));
    await expect(sheet).resolves.toBe('sheet');
    await expect(dialog).resolves.toBe('dialog');
  });

  it('an overlay sheet closes on a mask tap and not when the navigator pops', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      void showSheetDialog(<p>底部弹窗</p>);
      result = showOverlaySheet(<p>选项</p>);
    });
    // This pop takes the sheet route below, while the overlay sheet must stay.
    act(() => void appNavigator.pop());
    expect(screen.getByText('选项')).toBeInTheDocument();
    const masks = document.querySelectorAll('[aria-hidden="true"]');
    // Several elements may match, so the last in document order is taken as the overlay's mask.
    await userEvent.click(masks.item(masks.length - 1));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('选项')).not.toBeInTheDocument();
  });

  it('the overlay alert is dismissed by its tag with the given value', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showOverlayAlert(<p>位置权限说明</p>);
      void overlay.show(<p>另一个弹窗</p>);
    });
    expect(overlay.state.popups[0]?.options).toMatchObject({ tag: kPermissionTipsTag, animate: false });
    // The tag picks out the first pop-up although another was shown after it; that one must
    // survive.
    act(() => void overlay.dismiss('done', kPermissionTipsTag));
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('另一个弹窗')).toBeInTheDocument();
  });
});
