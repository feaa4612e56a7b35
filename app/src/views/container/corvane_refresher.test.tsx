/*
 * Plays mouse drags, touch moves, scroll events and direct controller calls against a rendered
 * refresher, then checks which callbacks ran and what its header and footer show. Layout is
 * stubbed before rendering, because the refresher measures itself on mount to decide whether the
 * list is full. The two callbacks are bare mocks that finish nothing, so a started refresh or load
 * stays open until the test ends it through the controller. Timers are fake throughout, so delays
 * and animation frames pass only when a test advances them.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type CorvaneFooterStatus, CorvaneRefreshController } from './corvane_refresh_controller';
import { CorvaneRefresher } from './corvane_refresher';

/** happy-dom lays nothing out: the viewport is 600 high and the list as high as asked. */
function stubLayout(listHeight: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(listHeight);
  // A scroll height is never less than the element's own height. With the default list of 1200 the
  // end lies at scrollTop 600; with a list of 300 the range is zero, so top and end coincide.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(Math.max(listHeight, 600));
}

function open(options: { initialRefresh?: boolean; listHeight?: number } = {}) {
  // Must come before render: the refresher compares the two heights in a layout effect, and the
  // footer depends on the result.
  stubLayout(options.listHeight ?? 1200);
  const controller = new CorvaneRefreshController({ initialRefresh: options.initialRefresh });
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <CorvaneRefresher controller={controller} onRefresh={onRefresh} onLoading={onLoading}>
      <p>rows</p>
    </CorvaneRefresher>,
  );
  // Climbs from the content div around the rows to the moving track, then to the scrolling
  // viewport that holds the gesture listeners. Another wrapper in the refresher's markup would
  // make this pick the wrong element.
  const viewport = screen.getByText('rows').closest('div')?.parentElement?.parentElement;
  if (!(viewport instanceof HTMLElement)) throw new Error('no viewport');
  return { controller, onRefresh, onLoading, viewport };
}

/** The footer's texts keep their double spaces. */
const kAsShown = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

/** A mouse drag on the list from y 0 to y `to`. */
function drag(viewport: HTMLElement, to: number): void {
  // The refresher's pointer handler ignores touch pointers and buttons other than 0. Pressing is
  // also what puts the move and release listeners on the window, so the later events are sent
  // there.
  fireEvent.pointerDown(viewport, { pointerType: 'mouse', button: 0, clientY: 0 });
  // The first step of 1 px stays under the 8 px slop and decides nothing. The half-way step fixes
  // the direction and pulls from the starting point, so the last one gives half the full distance:
  // 120 becomes a pull of 60.
  for (const y of [Math.sign(to), to / 2, to])
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: y });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: to });
}

beforeEach(() => {
  // Set before each render, so that the refresher's timeouts and frame requests are made on the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pull-down', () => {
  it('past the trigger refreshes, shows "加载中", then the result for 600 ms', async () => {
    const { controller, onRefresh, viewport } = open();
    drag(viewport, 120);
    // Releasing past the trigger queues onRefresh on a zero-delay timeout rather than calling it
    // directly, so the clock has to run once even for 0 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    act(() => {
      controller.refreshCompleted();
    });
    expect(screen.getByRole('status')).toHaveTextContent('刷新完成');
    // 599 and then 1 more check both sides of the 600 ms limit: the result is still there just
    // before it and gone on it.
    await act(() => vi.advanceTimersByTimeAsync(599));
    expect(screen.getByRole('status')).toHaveTextContent('刷新完成');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(controller.header.value).toBe('idle');
  });

  it('shows "刷新失败" when the refresh failed', async () => {
    const { controller, viewport } = open();
    drag(viewport, 120);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => {
      controller.refreshFailed();
    });
    expect(screen.getByRole('status')).toHaveTextContent('刷新失败');
  });

  it('short of the trigger (a pull of 49) springs back without a refresh', async () => {
    const { controller, onRefresh, viewport } = open();
    // Friction halves the 98 px to 49, so the header never reaches canRefresh and the release only
    // closes the pull.
    drag(viewport, 98);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.header.value).toBe('idle');
  });

  it('does not start while the list is scrolled down', async () => {
    const { onRefresh, viewport } = open();
    // At 300 the list is neither at its top nor at its end (300 px are left), so no pull may begin
    // in either direction.
    viewport.scrollTop = 300;
    drag(viewport, 200);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  const across = [
    [12, 2],
    [60, 8],
    [150, 20],
  ] as const;
  // The same distances with x and y swapped, so only the direction differs between the two cases.
  // The first move is about 12 px long, already past the slop, which is why even that one is
  // expected to be taken or refused like the rest.
  const down = across.map(([x, y]) => [y, x] as const);
  it.each([
    ['a swipe across, a little downwards', false, across],
    ['a pull down, a little across', true, down],
  ] as const)('by touch at the top, the list takes %s: %s', async (_name, taken, moves) => {
    const { onRefresh, viewport } = open();
    const at = (x: number, y: number) => ({ touches: [{ clientX: 100 + x, clientY: 100 + y }] });
    fireEvent.touchStart(viewport, at(0, 0));
    // A touch move the list takes is cancelled, so neither the page nor the pager around it scrolls.
    const cancelled = moves.map(([x, y]) => !fireEvent.touchMove(viewport, at(x, y)));
    fireEvent.touchEnd(viewport, { touches: [] });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(cancelled).toEqual(moves.map(() => taken));
    expect(onRefresh).toHaveBeenCalledTimes(taken ? 1 : 0);
  });
});

describe('first show', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('initialRefresh %s starts %i refresh by itself', async (initialRefresh, times) => {
    const { onRefresh } = open({ initialRefresh });
    // The initial refresh waits for a zero-delay timeout and then 200 ms more before onRefresh
    // runs; 1000 ms covers both.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('a refresh asked for by the owner shows the header first', async () => {
    const { controller, onRefresh } = open();
    act(() => {
      // The duration serves as both the header's opening time and the wait before onRefresh, hence
      // the header text at once and the callback only after 200 ms.
      controller.requestRefresh(200);
    });
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    expect(onRefresh).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});

describe('footer', () => {
  it.each<[CorvaneFooterStatus, string]>([
    ['idle', '上拉加载'],
    ['canLoading', '松手，加载更多!'],
    ['noMore', '------  我是底线  ------'],
    ['failed', '加载失败！点击重试！'],
  ])('%s shows "%s"', (status, text) => {
    const { controller } = open();
    act(() => {
      controller.setFooter(status);
    });
    expect(screen.getByText(text, kAsShown)).toBeVisible();
  });

  it('shows a spinner while loading', () => {
    const { controller } = open();
    act(() => {
      controller.setFooter('loading');
    });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });

  it('a pull-up past the end loads more', () => {
    const { controller, onLoading, viewport } = open();
    // 1200 - 600 - 600 leaves nothing below, which counts as the end, so the upward drag may pull.
    viewport.scrollTop = 600;
    drag(viewport, -60);
    // Loading starts synchronously on release, unlike a refresh, so no timer is advanced here.
    expect(onLoading).toHaveBeenCalledOnce();
    expect(controller.footer.value).toBe('loading');
  });

  it('scrolling to the end loads more, once', () => {
    const { onLoading, viewport } = open();
    viewport.scrollTop = 590;
    fireEvent.scroll(viewport);
    // The second event falls in the same frame and is merged with the first. The one after the
    // frame is checked afresh, but by then the footer is loading, which blocks another load.
    fireEvent.scroll(viewport);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    fireEvent.scroll(viewport);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it('a tap on the failed footer loads again', async () => {
    const { controller, onLoading } = open();
    act(() => {
      controller.loadFailed();
    });
    fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    expect(onLoading).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('is hidden, and loads nothing, while the list does not fill the viewport', () => {
    const { controller, onLoading, viewport } = open({ listHeight: 300 });
    act(() => {
      controller.loadNoData();
    });
    expect(screen.queryByText('------  我是底线  ------', kAsShown)).toBeNull();
    act(() => {
      // Takes the footer out of its no-more state first, as that state would stop a pull-up by
      // itself and hide the effect of the short list.
      controller.loadComplete();
    });
    drag(viewport, -100);
    fireEvent.scroll(viewport);
    expect(onLoading).not.toHaveBeenCalled();
  });
});
