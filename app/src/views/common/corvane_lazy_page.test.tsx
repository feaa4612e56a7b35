/*
 * Drives lazyPage through a rendered navigator host with a load whose promises stay open until the
 * test settles them, so the waiting, loaded and failed states can each be inspected. Each test
 * starts from a root page pushed on the shared appNavigator, with the lazy pages pushed on top.
 * Together the cases pin down that one fetch serves several pages and that a failed one can be
 * repeated.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { kRootRoute } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';

import { lazyPage } from './corvane_lazy_page';
import { CorvaneRouteErrorView } from './corvane_route_error_view';

function Greeting({ name }: { name: string }): ReactNode {
  return <h1>你好 {name}</h1>;
}

/** A load the test settles by hand. */
function manualLoad() {
  // One entry per load call, in call order: settle(0) is the first fetch, settle(1) the one a
  // retry starts.
  const pending: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, settle: (index: number) => pending[index] };
}

beforeEach(() => {
  // React and the app tell of the failed fetch; the test checks what the user sees.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  render(<NavigatorHost errorView={(retry) => <CorvaneRouteErrorView onRetry={retry} />} />);
  act(() => void appNavigator.push(<p>首页</p>, { name: kRootRoute }));
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => {
    vi.restoreAllMocks();
  };
});

describe('lazyPage', () => {
  it('fetches the code once, when first shown, and shows the page with its props', async () => {
    const { load, settle } = manualLoad();
    const page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();

    await act(async () => void appNavigator.push(page({ name: '小明' })));
    await act(async () => void appNavigator.push(page({ name: '小红' })));
    expect(screen.queryByRole('heading')).toBeNull();
    // The hidden option also counts elements outside the accessibility tree, so a covered page's
    // spinner is included: two pages, two spinners.
    expect(screen.getAllByRole('progressbar', { name: '加载中', hidden: true })).toHaveLength(2);

    // Both pages wait on the same promise, so settling entry 0 fills both.
    await act(async () => settle(0)?.resolve(Greeting));
    expect(await screen.findByRole('heading', { name: '你好 小红' })).toBeInTheDocument();
    expect(screen.getByText('你好 小明')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();

    // Once the code is in, a page is made without suspense.
    await act(async () => void appNavigator.push(page({ name: '小刚' })));
    expect(screen.getByRole('heading', { name: '你好 小刚' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the error view on a failed fetch, and its retry fetches again', async () => {
    const { load, settle } = manualLoad();
    const page = lazyPage(load);
    await act(async () => void appNavigator.push(page({ name: '小明' })));
    await act(async () => settle(0)?.reject(new Error('chunk gone')));
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();

    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(load).toHaveBeenCalledTimes(2);
    // The rejection cleared the stored promise, so the retry called load anew and its promise is
    // entry 1.
    await act(async () => settle(1)?.resolve(Greeting));
    expect(await screen.findByRole('heading', { name: '你好 小明' })).toBeInTheDocument();
  });
});
