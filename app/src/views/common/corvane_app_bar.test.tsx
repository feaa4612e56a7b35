/*
 * Checks the app bar's back button against the real navigator, its leading and action slots, and
 * the page opened for an unknown route name. Navigator changes run inside act so that the rendered
 * screen is up to date before it is queried.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { kNotFoundRoute } from '@/core/navigator';
import { openScreen } from '@/testing/open_screen';

import { CorvaneAppBar, CorvaneAppBarTextButton } from './corvane_app_bar';
import { CorvaneNotFoundPage } from './corvane_not_found_page';

describe('CorvaneAppBar', () => {
  it('its back button closes the page it sits on', async () => {
    await openScreen(<CorvaneAppBar title="首页" />);
    let page: Promise<unknown> = Promise.resolve();
    act(() => {
      page = appNavigator.push(<CorvaneAppBar title="设置" />);
    });
    // The bar on the root route leaves out its default back button, so the single match belongs to
    // the pushed page.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Closing through the button gives no result, so the promise returned by push settles with
    // undefined.
    await expect(page).resolves.toBeUndefined();
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('its back button leaves a page open that refuses to close', async () => {
    await openScreen(<div>home</div>);
    act(() => {
      // A false answer from onWillPop makes the button return before it removes the route, so both
      // routes remain.
      void appNavigator.push(<CorvaneAppBar title="编辑资料" />, { onWillPop: () => false });
    });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.routes).toHaveLength(2);
  });

  // Null differs from leaving the prop out: only an undefined leading gets the default back
  // button.
  it('shows the given actions and no leading control when it is null', async () => {
    const action = vi.fn();
    render(
      <CorvaneAppBar
        title="邀请好友"
        leading={null}
        actions={<CorvaneAppBarTextButton text="保存" action={action} />}
      />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('CorvaneNotFoundPage', () => {
  it('an unknown route name opens the "404" page', async () => {
    await openScreen(<div>home</div>);
    act(() => {
      // The page is registered under the not-found key, which the navigator falls back to for
      // "/nowhere".
      appNavigator.setNamedRoutes({ [kNotFoundRoute]: () => <CorvaneNotFoundPage /> });
      void appNavigator.pushNamed('/nowhere');
    });
    expect(screen.getByRole('heading', { name: '404' })).toBeInTheDocument();
    expect(screen.getByText('程序员正在开发中，敬请期待！')).toBeInTheDocument();
  });
});
