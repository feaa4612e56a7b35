/*
 * Drives the picture browser through a real navigator host with pointer, click and keyboard
 * events, and checks the add tile of the image grid by counting tiles. A base route is pushed
 * under the browser, so the number of routes tells the outcome: two while the browser is open, one
 * once it has closed. The browser's code loads on demand, so a test has to wait for that load
 * before it looks for a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { CorvaneUserAlbum } from '@/models/user/corvane_user_album';

import { CorvaneImageGridView } from './corvane_image_grid_view';
import { CorvaneImagesBrowser } from './corvane_images_browser';

const pictures = ['https://c.test/1.jpg', 'https://c.test/2.jpg', 'https://c.test/3.jpg'];

/** The browser's code, which an opening fetches before it shows anything. */
function browserCode(): Promise<unknown> {
  // A module is loaded once and shared between imports, so awaiting this import also waits for the
  // load that show() has started.
  return import('./corvane_images_browser_view');
}

/**
 * The promises of push and show are not awaited here; inside act the helper waits just for the
 * module, so that the resulting state updates are flushed before a test continues.
 */
async function open(index: number, list: readonly unknown[]): Promise<void> {
  render(<NavigatorHost />);
  await act(async () => {
    void appNavigator.push(null, { name: '/app' });
    void CorvaneImagesBrowser.show(index, list);
    await browserCode();
  });
}

/** The page in view: the others are hidden from the accessibility tree. */
function pageInView(): HTMLElement {
  // An unsupported page has neither an image nor a video, so it is not found here and the helper
  // throws if that page is the current one.
  const pages = document.querySelectorAll<HTMLElement>('[role="dialog"] img[src], [role="dialog"] video');
  const visible = [...pages].filter((element) => element.closest('[aria-hidden="true"]') === null);
  if (visible[0] === undefined) throw new Error('no page in view');
  return visible[0];
}

/**
 * One move covers the whole distance. Equal start and end points make the gesture a tap.
 */
function drag(element: HTMLElement, from: [number, number], to: [number, number]): void {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: to[0], clientY: to[1] });
}

beforeEach(() => {
  // The fade test depends on this height: its drag of 69 is a tenth of 690.
  window.innerHeight = 690;
});

describe('CorvaneImagesBrowser', () => {
  it('opens on the tapped picture', async () => {
    await open(2, pictures);
    expect(pageInView()).toHaveAttribute('src', pictures[2]);
    expect(screen.getByLabelText('3/3')).toBeInTheDocument();
  });

  it('opens nothing for an empty list', async () => {
    // show() returns before it fetches or pushes anything, so the base route stays alone.
    await open(0, []);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('shows album pictures by their address, album videos as videos, and anything else as unsupported', async () => {
    const picture = Object.assign(new CorvaneUserAlbum(), { type: 0, src: 'https://c.test/p.jpg' });
    const video = Object.assign(new CorvaneUserAlbum(), { type: 1, src: 'https://c.test/v.mp4' });
    // The number 42 is neither an album entry nor a string, so the page gets no address and falls
    // to the unsupported text.
    await open(0, [picture, video, 42]);
    expect(pageInView()).toHaveAttribute('src', 'https://c.test/p.jpg');
    // The video is on the second page, which is hidden while the first is current, so it is looked
    // up in the whole document instead of through pageInView.
    expect(document.querySelector('video')).toHaveAttribute('src', 'https://c.test/v.mp4');
    expect(screen.getByText('Un support')).toBeInTheDocument();
  });

  // The threshold is 101. The diagonal case moves 60 and 90, neither enough alone, but √(3600 +
  // 8100) ≈ 108 passes it; 100 straight down falls one short.
  it.each([
    ['a drag down of the dismiss distance closes it', [0, 101], 1],
    ['a diagonal drag counts its whole length', [60, 90], 1],
    ['a shorter drag keeps it open', [0, 100], 2],
  ] as const)('%s', async (_, [dx, dy], routes) => {
    await open(0, pictures);
    drag(pageInView(), [100, 100], [100 + dx, 100 + dy]);
    expect(appNavigator.routes).toHaveLength(routes);
  });

  it('fades the black ground with the drag', async () => {
    await open(0, pictures);
    const page = pageInView();
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
    // The pointer is not released: letting go below the dismiss distance would set the opacity
    // back to 1 before it could be read.
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 100, clientY: 169 });
    const ground = document.querySelector<HTMLElement>('[role="dialog"] [aria-hidden="true"]');
    expect(Number(ground?.style.opacity)).toBeCloseTo(0.9, 5);
  });

  it('closes on a tap, and the click after the touch does not reach the page under it', async () => {
    const underneath = vi.fn();
    render(<NavigatorHost />);
    await act(async () => {
      void appNavigator.push(<button onClick={underneath}>row</button>, { name: '/app' });
      void CorvaneImagesBrowser.show(1, pictures);
      await browserCode();
    });
    drag(pageInView(), [100, 100], [100, 100]);
    expect(appNavigator.routes).toHaveLength(1);
    // The tap closed the browser on pointer up, so this click stands for the one a browser sends
    // after a touch. It is swallowed, and the second click shows that the swallowing ends after
    // one.
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(underneath).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(underneath).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Escape', '{Escape}'],
    ['the close button', '{Tab}{Enter}'],
  ])('closes from the keyboard by %s, alone, and leaves the next click alone', async (_, keys) => {
    const user = userEvent.setup();
    const underneath = vi.fn();
    render(<NavigatorHost />);
    await act(async () => {
      void appNavigator.push(<button onClick={underneath}>row</button>, { name: '/app' });
      void CorvaneImagesBrowser.show(1, pictures);
      await browserCode();
    });
    // With focus on the dialog itself, one Tab reaches the close button, which is rendered ahead
    // of the focusable pager.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.keyboard(keys);
    expect(appNavigator.routes).toHaveLength(1);
    // Closing by key does not arm the click swallowing, as no touch ends there; otherwise this
    // first real click would be lost.
    await user.click(screen.getByRole('button', { name: 'row' }));
    expect(underneath).toHaveBeenCalledTimes(1);
  });
});

describe('CorvaneImageGridView', () => {
  // The expected tile count includes the add tile, so 3 items give 4. A maximum of 0 means no
  // limit: 9 items give 10. Since onAdd is passed in each case, a missing add tile comes from the
  // count alone.
  it.each([
    ['an add tile follows the items', 3, 6, 4, true],
    ['no add tile once the items reach the maximum', 6, 6, 6, false],
    ['the maximum cuts the items', 8, 6, 6, false],
    ['no maximum', 9, 0, 10, true],
  ])('%s', (_, items, maxCount, tiles, withAdd) => {
    const { container } = render(
      <CorvaneImageGridView
        items={Array.from({ length: items }, (__, index) => index)}
        crossAxisCount={3}
        maxCount={maxCount}
        onAdd={() => {}}
        itemBuilder={(item) => <span data-testid="item">{item}</span>}
      />,
    );
    expect(container.firstElementChild?.children).toHaveLength(tiles);
    expect(screen.queryByRole('button', { name: '添加' }) !== null).toBe(withAdd);
  });
});
