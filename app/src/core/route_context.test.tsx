/*
 * Checks which route `useCloseRoute` closes, by clicking the same button component inside a route
 * and outside the navigator. The promise returned by each push shows that the value reached
 * whoever opened the route, and the remaining stack shows that nothing else closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { appNavigator } from './app_navigator';
import { kRootRoute } from './navigator';
import { NavigatorHost } from './navigator_host';
import { OverlayHost } from './overlay_host';
import { useCloseRoute } from './route_context';

/**
 * Closes with its own label, so the resolved value also tells which button did it.
 */
function ClosingPage({ label }: { label: string }): ReactNode {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close(label)}>
      {label}
    </button>
  );
}

beforeEach(() => {
  // The second button sits beside the navigator, where the route context is undefined, so its
  // close falls back to popping the top route.
  render(
    <OverlayHost onReady={() => {}}>
      <NavigatorHost errorView={() => null} />
      <ClosingPage label="外面" />
    </OverlayHost>,
  );
  // `void` keeps the push promise from `act`, which would otherwise wait for a route that stays
  // open.
  act(() => void appNavigator.push(<p>首页</p>, { name: kRootRoute }));
});

describe('closing the route a control is rendered in', () => {
  it('closes its own route with the value, even under a dialog opened over it', async () => {
    let page!: Promise<unknown>;
    act(() => {
      page = appNavigator.push(<ClosingPage label="详情" />);
      void appNavigator.push(<p>确认</p>, { kind: 'dialog' });
    });
    // The page under the dialog is hidden from the accessibility tree; a timer of the page still runs.
    await userEvent.click(screen.getByRole('button', { name: '详情', hidden: true }));
    await expect(page).resolves.toBe('详情');
    // The page left is the root; the detail page went from beneath the dialog, which stays open.
    expect(appNavigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });

  it('outside every route closes the top one, and never the root', async () => {
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = appNavigator.push(<p>选项</p>, { kind: 'sheet' });
    });
    const outside = screen.getByRole('button', { name: '外面', hidden: true });
    await userEvent.click(outside);
    await expect(sheet).resolves.toBe('外面');
    // Only the root is left now, so this second click must change nothing.
    await userEvent.click(outside);
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
  });
});
