/*
 * Drives the options sheet as a user would, over an opened screen, and checks both ways a choice
 * is reported: the promise and the optional callback. Cancelling and tapping the mask must settle
 * the promise with undefined and leave the callback alone.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { overlay } from '@/core/overlay';
import { showOverScreen } from '@/testing/open_screen';

import { CorvaneOptionsSheet } from './corvane_options_sheet';

/**
 * The sheet's promise comes wrapped in an object because await would otherwise unwrap it too, and
 * opening would not finish until the sheet had closed.
 */
function openSheet(
  options: readonly string[],
  onSelect?: (index: number) => void,
): Promise<{ closed: Promise<number | undefined> }> {
  return showOverScreen(() => CorvaneOptionsSheet.showAwait(options, onSelect));
}

describe('CorvaneOptionsSheet', () => {
  it('shows one row per text and a last row "取消"', async () => {
    await openSheet(['拍照', '从相册选择', '举报']);
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
      '拍照',
      '从相册选择',
      '举报',
      '取消',
    ]);
  });

  it.each([
    ['with', vi.fn()],
    ['without', undefined],
  ])('yields the tapped index %s onSelect, closing the sheet first', async (_name, onSelect) => {
    let openWhenSelected: number | undefined;
    // Records how many pop-ups are open at the moment of the callback; 0 proves that the dismissal
    // came first.
    const spy = onSelect?.mockImplementation(() => (openWhenSelected = overlay.state.popups.length));
    const { closed } = await openSheet(['拍照', '从相册选择'], spy);
    await userEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    await expect(closed).resolves.toBe(1);
    expect(screen.queryByRole('button', { name: '取消' })).not.toBeInTheDocument();
    if (spy !== undefined) {
      expect(spy).toHaveBeenCalledExactlyOnceWith(1);
      expect(openWhenSelected).toBe(0);
    }
  });

  it('"取消" yields no value and calls nothing', async () => {
    const onSelect = vi.fn();
    const { closed } = await openSheet(['删除'], onSelect);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a tap on the mask yields no value', async () => {
    const onSelect = vi.fn();
    const { closed } = await openSheet(['删除'], onSelect);
    // The separator above "取消" is aria-hidden too, so this relies on the mask coming before the
    // sheet's content in the document.
    const mask = document.querySelector('[aria-hidden="true"]');
    if (mask === null) throw new Error('no mask');
    await userEvent.click(mask);
    await expect(closed).resolves.toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
