/*
 * Sends raw pointer events to a drag container and watches its three callbacks and the transform
 * on the wrapper around the child. open() renders it with a picture inside, and drag() plays a
 * whole gesture from press to release or cancel. The cases cover the dismiss threshold, the
 * reported numbers, the spring back, and touches that never become a drag.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneGestureVerticalDragContainer } from './corvane_gesture_vertical_drag_container';

function open() {
  const onTap = vi.fn();
  const onDragUpdate = vi.fn();
  const onDragEnd = vi.fn();
  render(
    <CorvaneGestureVerticalDragContainer onTap={onTap} onDragUpdate={onDragUpdate} onDragEnd={onDragEnd}>
      <img alt="picture" />
    </CorvaneGestureVerticalDragContainer>,
  );
  // The picture's parent is the div that carries the transform; the one above it carries the
  // pointer handlers.
  const frame = screen.getByAltText('picture').parentElement?.parentElement;
  if (!(frame instanceof HTMLElement)) throw new Error('no frame');
  return { frame, onTap, onDragUpdate, onDragEnd };
}

/** A drag from (100, 100) by (dx, dy), through a vertical start. */
function drag(frame: HTMLElement, dx: number, dy: number, end: 'up' | 'cancel' = 'up'): void {
  const at = (x: number, y: number) => ({ pointerId: 1, clientX: 100 + x, clientY: 100 + y });
  fireEvent.pointerDown(frame, at(0, 0));
  // This 10 px step passes the 8 px slop vertically, so later sideways movement cannot rule the
  // drag out. With dy 0 it goes nowhere, and the next move is judged as the start.
  fireEvent.pointerMove(frame, at(0, Math.sign(dy) * 10));
  fireEvent.pointerMove(frame, at(dx, dy));
  if (end === 'up') fireEvent.pointerUp(frame, at(dx, dy));
  else fireEvent.pointerCancel(frame, at(dx, dy));
}

describe('drag to dismiss', () => {
  // The straight-line length decides: (20, 99) gives √(400 + 9801) = 101 and reaches the default
  // threshold, while (71, 71) gives √10082 ≈ 100.4 and misses it.
  it.each([
    ['exactly the threshold straight down dismisses', 0, 101, true],
    ['one short straight down springs back', 0, 100, false],
    ['the threshold straight up dismisses', 0, -101, true],
    ['a diagonal of exactly 101 (20, 99) dismisses', 20, 99, true],
    ['a diagonal just short (71, 71) springs back', 71, 71, false],
  ])('%s', async (_, dx, dy, dismiss) => {
    const { frame, onDragEnd } = open();
    drag(frame, dx, dy);
    // A dismissal is reported during the release itself, but a spring back reports false only
    // after its 200 ms of animation frames.
    await waitFor(() => {
      expect(onDragEnd).toHaveBeenCalledWith(dismiss);
    });
    expect(onDragEnd).toHaveBeenCalledOnce();
  });

  it('reports the straight-line distance and the scale 1 − distance / screen height', () => {
    const { frame, onDragUpdate } = open();
    drag(frame, 30, 40);
    expect(onDragUpdate).toHaveBeenCalledWith(50, 1 - 50 / window.innerHeight);
  });

  it('a dismissing drag leaves the child where it was let go', () => {
    const { frame, onDragUpdate } = open();
    drag(frame, 0, 150);
    const calls = onDragUpdate.mock.calls.length;
    expect(screen.getByAltText('picture').parentElement?.style.transform).toContain('translate(0px, 150px)');
    expect(onDragUpdate).toHaveBeenCalledTimes(calls);
  });

  it('a short drag springs back to scale 1, reporting each frame, then ends with false', async () => {
    const { frame, onDragUpdate, onDragEnd } = open();
    drag(frame, 0, 80);
    await waitFor(() => {
      expect(onDragEnd).toHaveBeenCalledWith(false);
    });
    // The distance stays 80 while the scale eases back, because it is zeroed only after the last
    // update.
    expect(onDragUpdate.mock.lastCall).toEqual([80, 1]);
    expect(screen.getByAltText('picture').parentElement?.style.transform).toBe('');
  });

  it('a cancelled drag springs back even past the threshold', async () => {
    const { frame, onDragEnd } = open();
    drag(frame, 0, 200, 'cancel');
    await waitFor(() => {
      expect(onDragEnd).toHaveBeenCalledWith(false);
    });
  });

  it('a touch that does not move is a tap; a horizontal swipe is left to the pager', () => {
    const { frame, onTap, onDragUpdate } = open();
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(frame, { pointerId: 1, clientX: 12, clientY: 11 });
    expect(onTap).toHaveBeenCalledOnce();
    // Without a vertical start the 200 px sideways move drops the gesture, so the release after it
    // finds nothing to finish and adds no tap.
    drag(frame, 200, 0);
    expect(onDragUpdate).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
