/*
 * Exercises the page-jump singleton against the real navigator, overlay and registry, with a plain
 * paragraph as the root screen. Before each test the root route is registered under its name with
 * a counting builder, then the screen is opened. The tests drive jumps and read the outcome from
 * the navigator's route stack, the overlay state and the rendered text. The counter tells a
 * rebuilt root from one that was merely uncovered, which the route names alone cannot show.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { kNotFoundRoute, kRootRoute } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { openScreen } from '@/testing/open_screen';
import { showAlertDialog, showSheetDialog } from '@/views/dialog/corvane_dialog_methods';

import { CorvanePageJump } from './corvane_page_jump';

/** How often the named root route has been built again since the screen opened. */
let rootsRebuilt: number;

/**
 * Reads the instance on each call, because a test reset drops the singleton and a stored reference
 * would outlive it.
 */
const jump = (): CorvanePageJump => CorvanePageJump.instance;

beforeEach(async () => {
  rootsRebuilt = 0;
  appNavigator.setNamedRoutes({
    [kRootRoute]: () => {
      rootsRebuilt += 1;
      return <p>root</p>;
    },
  });
  await openScreen(<p>root</p>);
});

describe('page jumps', () => {
  it('returns to a fresh root, closing pages, dialogs, sheets, pop-ups and the loading layer', async () => {
    // Not awaited: the promise settles when the page closes, so waiting here would hang the test.
    void jump().pushPage(<p>settings</p>);
    void showSheetDialog(<p>sheet</p>);
    void showAlertDialog(<p>dialog</p>);
    void overlay.show(<p>pop-up</p>);
    overlay.showLoading();
    jump().jumpDengLuPage();
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
    expect(rootsRebuilt).toBe(1);
    expect(overlay.state.popups).toEqual([]);
    expect(overlay.state.loading).toBeUndefined();
    expect(jump().atLoginPage).toBe(true);
    // No text was passed to the jump, so it asks for no alert.
    expect(screen.queryByText('登录失效')).not.toBeInTheDocument();
  });

  it('navigates once and shows one alert for two session ends in a row, and the alert stays', async () => {
    void jump().pushPage(<p>settings</p>);
    jump().jumpDengLuPage('登录已过期');
    // The first call set `atLoginPage`, so this one returns before `dismissAll` and `replaceAll`;
    // otherwise it would build a second root and take the first alert down.
    jump().jumpDengLuPage('登录已过期');
    expect(rootsRebuilt).toBe(1);
    expect(await screen.findAllByText('登录失效')).toHaveLength(1);
    expect(screen.getByText('登录已过期')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /关闭/ })).not.toBeInTheDocument();
    expect(appNavigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });

  it('shows the tab shell: announces the login status and closes every page above the root', () => {
    const controller = registry.find(CorvaneUserController);
    const loginStatus = vi.fn();
    controller.subscribe(loginStatus, kLoginStatus);
    // Puts `atLoginPage` at true first, so that the false expected below can only come from
    // `jumpTabPage`.
    jump().jumpDengLuPage();
    void jump().pushPage(<p>gender</p>);
    void jump().pushPage(<p>profile</p>);
    jump().jumpTabPage();
    expect(jump().atLoginPage).toBe(false);
    expect(loginStatus).toHaveBeenCalledOnce();
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
  });

  it('resolves a pushed page with the value it closes with', async () => {
    const result = jump().pushPage<string>(<p>picker</p>);
    appNavigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('opens the "404" page by its name for a screen that is not there yet, and closes it with a pop', async () => {
    const closed = jump().toNotFoundPage();
    expect(await screen.findByText('程序员正在开发中，敬请期待！')).toBeInTheDocument();
    expect(appNavigator.current?.name).toBe(kNotFoundRoute);
    // A pop without a value resolves the opener's promise with undefined.
    appNavigator.pop();
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
  });

  it('opens a web page with its title', async () => {
    void jump().jumpToWebPage('用户协议', 'https://example.com/h5/user');
    expect(await screen.findByTitle('用户协议')).toHaveAttribute('src', 'https://example.com/h5/user');
  });
});
