/*
 * Renders the real overlay and navigator hosts and drives them through the shared `appNavigator`
 * and `overlay`, checking what the DOM shows against what the stack holds. The setup pushes one
 * plain root page before each test, so route counts start at one. The first group makes content
 * throw while rendering and follows the error boundary: a page offers a retry, a dialog, sheet or
 * pop-up is removed. The second group follows focus and keys through `useModal`, both from inside
 * a layer and from the body.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { CorvaneRouteErrorView } from '@/views/common/corvane_route_error_view';

import { appNavigator } from './app_navigator';
import { CorvaneController } from './controller';
import { kRootRoute } from './navigator';
import { NavigatorHost } from './navigator_host';
import { overlay } from './overlay';
import { OverlayHost } from './overlay_host';
import { registry } from './registry';
import { usePutController } from './use_controller';

/**
 * Stands for a page's own state. `broken` decides whether the page throws, and `closed` records
 * that `onClose` ran.
 */
class PageState extends CorvaneController {
  broken = true;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Controllers in the order the factory built them. The length also steers `FlakyPage`, so it has
 * to be emptied before each test.
 */
let made: PageState[] = [];

/** Fails while its controller says so; a retry that brings a fresh controller mends it. */
function FlakyPage({ staysBroken = false }: { staysBroken?: boolean }): ReactNode {
  const state = usePutController(() => {
    const fresh = new PageState();
    // Read before the push below: the first build sees length 0 and is broken, the next sees 1 and
    // is sound. Pushing first would leave no broken build unless `staysBroken` is set.
    fresh.broken = staysBroken || made.length === 0;
    made.push(fresh);
    return fresh;
  });
  if (state.broken) throw new Error('bad record');
  return <p>详情</p>;
}

function Broken(): ReactNode {
  throw new Error('bad record');
}

let logged: MockInstance<typeof console.error>;

beforeEach(() => {
  made = [];
  // Keeps the expected render errors out of the test output while still recording the calls for
  // the assertions.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <OverlayHost onReady={() => {}}>
      <NavigatorHost errorView={(retry) => <CorvaneRouteErrorView onRetry={retry} />} />
    </OverlayHost>,
  );
  // `push` returns a promise that settles only when the route closes. `void` keeps it from `act`,
  // which would otherwise treat the callback as asynchronous.
  act(() => void appNavigator.push(<p>首页</p>, { name: kRootRoute }));
});

afterEach(() => {
  logged.mockRestore();
});

describe('a route that fails to render', () => {
  it('shows the error view in place of the page, logs it, and the back button leads to the page under it', async () => {
    act(() => void appNavigator.push(<FlakyPage staysBroken />));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    // Matches a fragment because the label of an unnamed route holds its id, and that counter
    // keeps running even across `reset()`.
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('failed to render'),
      expect.any(Error),
      expect.anything(),
    );

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('首页')).toBeVisible();
    expect(appNavigator.routes).toHaveLength(1);
    expect(made[0]?.closed).toBe(true);
  });

  it('builds the page again on "重试", with fresh controllers', async () => {
    act(() => void appNavigator.push(<FlakyPage />));
    // The host's retry first reports the route closed to the registry, then remounts the content
    // under a new key, so the factory runs again with `made` no longer empty.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('详情')).toBeInTheDocument();
    expect(made[0]?.closed).toBe(true);
    expect(registry.find(PageState)).toBe(made.at(-1));
    expect(registry.find(PageState).closed).toBe(false);
  });

  it('offers only "重试" on the root page, which has nowhere to go back to', () => {
    // Without the reset the failing page would sit above the root page from the setup, and there
    // would be somewhere to go back to.
    act(() => {
      appNavigator.reset();
      void appNavigator.push(<Broken />, { name: kRootRoute });
    });
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
  });

  it.each([['dialog' as const], ['sheet' as const]])(
    'closes a failing %s alone and leaves the page as it was',
    (kind) => {
      act(() => {
        void appNavigator.push(<p>详情</p>);
        void appNavigator.push(<p>确认</p>, { kind: 'dialog' });
        void appNavigator.push(<Broken />, { kind });
      });
      // Four routes were pushed counting the root. The boundary removes the failing one by its id,
      // which leaves three, including the healthy dialog just below it.
      expect(appNavigator.routes).toHaveLength(3);
      expect(screen.getByText('确认')).toBeInTheDocument();
      expect(screen.queryByText('页面出错了')).not.toBeInTheDocument();
      expect(logged).toHaveBeenCalled();
    },
  );

  it('dismisses a failing overlay pop-up alone', () => {
    act(() => {
      void overlay.show(<p>选项</p>, { align: 'bottom' });
      void overlay.show(<Broken />);
    });
    expect(overlay.state.popups).toHaveLength(1);
    expect(screen.getByText('选项')).toBeInTheDocument();
    expect(screen.getByText('首页')).toBeInTheDocument();
  });
});

describe('a modal layer', () => {
  function Opener({ onOpen }: { onOpen: () => void }): ReactNode {
    return (
      <button type="button" onClick={onOpen}>
        打开
      </button>
    );
  }

  it.each([
    { layer: 'dialog', open: () => void appNavigator.push(<h2>账号注销</h2>, { kind: 'dialog' }) },
    { layer: 'sheet', open: () => void appNavigator.push(<h2>账号注销</h2>, { kind: 'sheet' }) },
    { layer: 'pop-up', open: () => void overlay.show(<h2>账号注销</h2>) },
  ])('$layer: named by its heading, takes focus, closes on Escape and hands focus back', async ({ open }) => {
    const user = userEvent.setup();
    act(() => void appNavigator.push(<Opener onOpen={open} />));
    const opener = screen.getByRole('button', { name: '打开' });
    // A real click focuses the button before the layer opens, so `useModal` remembers it as the
    // place to return focus to.
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: '账号注销' });
    expect(dialog).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it.each([
    {
      layer: 'dialog',
      open: (body: ReactNode) => void appNavigator.push(body, { kind: 'dialog', barrierDismissible: false }),
    },
    { layer: 'pop-up', open: (body: ReactNode) => void overlay.show(body, { dismissOnMaskTap: false }) },
  ])(
    '$layer: Tab and Shift+Tab go round its own controls and never reach the page behind',
    async ({ open }) => {
      const user = userEvent.setup();
      act(() => void appNavigator.push(<Opener onOpen={() => undefined} />));
      act(() =>
        open(
          <>
            <h2>支付结果</h2>
            <button type="button">已付款</button>
            <button type="button" disabled>
              稍后
            </button>
            <button type="button">取消</button>
          </>,
        ),
      );
      expect(screen.getByRole('dialog', { name: '支付结果' })).toHaveFocus();
      const stops: string[] = [];
      for (const _ of [1, 2, 3]) {
        await user.tab();
        stops.push(document.activeElement?.textContent ?? '');
      }
      await user.tab({ shift: true });
      stops.push(document.activeElement?.textContent ?? '');
      await user.tab({ shift: true });
      stops.push(document.activeElement?.textContent ?? '');
      // From the container, Tab enters at the first button, moves on past the disabled one, then
      // wraps from last to first. Shift+Tab wraps back to the last and then steps to the first.
      expect(stops).toEqual(['已付款', '取消', '已付款', '取消', '已付款']);
    },
  );

  it('takes Tab and Escape back from the body once a page pushed over it has closed', async () => {
    const user = userEvent.setup();
    act(() => void appNavigator.push(<Opener onOpen={() => undefined} />));
    act(
      () =>
        void appNavigator.push(
          <>
            <h2>支付结果</h2>
            <button type="button">已付款</button>
            <button type="button">取消</button>
          </>,
          { kind: 'dialog' },
        ),
    );
    // The dialog stays mounted and registered as open, but it is inert now, so `topLayer` passes
    // over it.
    act(() => void appNavigator.push(<a href="#pay">收银台</a>));
    // Under the page the dialog takes no keys: Tab stays on the page.
    screen.getByRole('link', { name: '收银台' }).focus();
    await user.tab();
    expect(document.activeElement?.textContent).not.toBe('已付款');
    act(() => {
      appNavigator.pop();
    });
    // With the focus on the body, keys no longer pass through the dialog's own `onKeyDown`; only
    // the listener on the document can bring them back. Each blur below restores that starting
    // point.
    (document.activeElement as HTMLElement | null)?.blur();
    await user.tab();
    expect(screen.getByRole('button', { name: '已付款' })).toHaveFocus();
    (document.activeElement as HTMLElement | null)?.blur();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();
    (document.activeElement as HTMLElement | null)?.blur();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stays open on Escape where a tap outside would not close it, and names a late heading', async () => {
    const user = userEvent.setup();
    act(() => void appNavigator.push(<p>内容</p>, { kind: 'dialog', barrierDismissible: false }));
    // With no heading in the content, the layer carries the fallback label.
    const dialog = screen.getByRole('dialog', { name: '对话框' });
    // The key does reach the layer's close handler, which returns without popping because
    // `barrierDismissible` is false.
    await user.keyboard('{Escape}');
    expect(dialog).toBeInTheDocument();
    // Content that arrives later (a lazy chunk) names the layer once its heading is there.
    act(() => {
      // Added straight to the DOM, so no React render takes part: the mutation observer alone has
      // to notice the heading.
      const heading = document.createElement('h2');
      heading.textContent = '退出登录';
      dialog.append(heading);
    });
    // Observer callbacks run after the change rather than during it, hence the waiting query.
    await screen.findByRole('dialog', { name: '退出登录' });
  });
});
