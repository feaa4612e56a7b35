/*
 * Drives the swipeable row through simulated mouse, touch and keyboard input and reads the result
 * from the inline transform of its sliding element. The drag and tap helpers send the pointer
 * events and then the click a browser would add, since fired pointer events bring no click of
 * their own. Pointer tests run on fake timers with a fixed row width, so both distance and speed
 * are known. The keyboard test switches to real timers and follows focus in and out of the action
 * pane.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneSwipeActions } from './corvane_swipe_actions';

const onDelete = vi.fn();
const onRow = vi.fn();

/**
 * Returns the row's own button, whose parent is the element that slides; `shift` relies on that
 * nesting.
 */
function renderRow(): HTMLElement {
  render(
    <CorvaneSwipeActions actions={[{ label: '删除', background: 'red', onTap: onDelete }]}>
      <button type="button" onClick={onRow}>
        行
      </button>
    </CorvaneSwipeActions>,
  );
  return screen.getByRole('button', { name: '行' });
}

const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };

/** A horizontal mouse drag by `dx` px over the row, released without a fling: a click follows. */
function drag(target: HTMLElement, dx: number): void {
  fireEvent.pointerDown(target, { ...pointer, clientX: 300, clientY: 20 });
  // Ten moves 100 ms apart keep even a 150 px drag at 0.15 px per ms, under the 0.5 fling limit,
  // so distance alone decides where the row settles.
  for (let step = 1; step <= 10; step++) {
    vi.advanceTimersByTime(100);
    fireEvent.pointerMove(target, { ...pointer, clientX: 300 + (dx * step) / 10, clientY: 20 });
  }
  vi.advanceTimersByTime(100);
  fireEvent.pointerUp(target, { ...pointer, clientX: 300 + dx, clientY: 20, buttons: 0 });
  fireEvent.click(target);
}

function tap(target: HTMLElement): void {
  fireEvent.pointerDown(target, { ...pointer, clientX: 100, clientY: 20 });
  fireEvent.pointerUp(target, { ...pointer, clientX: 100, clientY: 20, buttons: 0 });
  fireEvent.click(target);
}

const shift = (content: HTMLElement): string => content.parentElement?.style.transform ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  // The pane is half of this width, 180 px, so a row opens from 90 px. With a width of 0 the
  // component would ignore every move.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});

describe('swipe actions', () => {
  it('opens past half the pane and springs back short of it; the click ending a drag stays off the row', () => {
    const content = renderRow();
    // 80 / 180 is about 0.44 of the pane, so the row shuts; the 120 px drag below reaches about
    // 0.67 and opens it.
    drag(content, -80);
    expect(shift(content)).toBe('translateX(0%)');
    drag(content, -120);
    expect(shift(content)).toBe('translateX(-50%)');
    // The click that ends a mouse drag is not a tap on the row.
    expect(onRow).not.toHaveBeenCalled();
  });

  it('a tap on the open row only closes it; an action closes the row and runs', () => {
    const content = renderRow();
    drag(content, -150);
    expect(shift(content)).toBe('translateX(-50%)');
    // The press clears the drag mark, so this click is swallowed because the row is open, not
    // because a drag came before it.
    tap(content);
    expect(onRow).not.toHaveBeenCalled();
    expect(shift(content)).toBe('translateX(0%)');
    tap(content);
    expect(onRow).toHaveBeenCalledOnce();

    drag(content, -150);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledOnce();
    expect(shift(content)).toBe('translateX(0%)');
  });

  it('touching another row closes the open one', () => {
    render(
      <>
        {['一', '二'].map((name) => (
          <CorvaneSwipeActions
            key={name}
            actions={[{ label: `删除${name}`, background: 'red', onTap: onDelete }]}
          >
            <button type="button">{name}</button>
          </CorvaneSwipeActions>
        ))}
      </>,
    );
    const [first, second] = [
      screen.getByRole('button', { name: '一' }),
      screen.getByRole('button', { name: '二' }),
    ];
    drag(first, -150);
    expect(shift(first)).toBe('translateX(-50%)');
    // The press alone must close the first row; no move or release follows.
    fireEvent.pointerDown(second, {
      pointerId: 2,
      pointerType: 'touch',
      buttons: 1,
      clientX: 100,
      clientY: 90,
    });
    expect(shift(first)).toBe('translateX(0%)');
  });
  it('opens to the keyboard: Tab from the content reaches the actions and opens the row, Escape and Shift+Tab shut it', async () => {
    // user-event waits on timers between its steps and would hang on fake ones that nobody
    // advances.
    vi.useRealTimers();
    const user = userEvent.setup();
    const [open, remove] = [vi.fn(), vi.fn()];
    render(
      <CorvaneSwipeActions
        actions={[
          { label: '删除', background: 'red', onTap: remove },
          { label: '置顶', background: 'orange', onTap: vi.fn() },
        ]}
      >
        <button type="button" onClick={open}>
          行
        </button>
      </CorvaneSwipeActions>,
    );
    const content = screen.getByRole('button', { name: '行' });
    content.focus();
    await user.tab();
    expect(screen.getByRole('button', { name: '删除' })).toHaveFocus();
    expect(shift(content)).toBe('translateX(-50%)');
    // Focus moves from one action to another inside the pane, so the blur must not shut the row.
    await user.tab();
    expect(screen.getByRole('button', { name: '置顶' })).toHaveFocus();
    expect(shift(content)).toBe('translateX(-50%)');
    await user.keyboard('{Escape}');
    expect(shift(content)).toBe('translateX(0%)');

    // Escape left focus on the second action; stepping back to the first focuses the pane again
    // and reopens the row.
    await user.tab({ shift: true });
    expect(shift(content)).toBe('translateX(-50%)');
    await user.tab({ shift: true });
    expect(content).toHaveFocus();
    expect(shift(content)).toBe('translateX(0%)');
    // Enter reaches the content only because leaving the pane shut the row; on an open row that
    // click would just close it.
    await user.keyboard('{Enter}');
    expect(open).toHaveBeenCalledOnce();
    await user.tab();
    await user.keyboard('{Enter}');
    expect(remove).toHaveBeenCalledOnce();
  });
});
