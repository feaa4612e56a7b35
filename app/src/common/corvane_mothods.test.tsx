/*
 * Checks when a toast appears, how long it stays and how its text is cut, and that a long press
 * closes the loading indicator. Some tests read the overlay's state directly, while others render
 * OverlayHost and look at the screen. Toasts depend on the overlay's ready flag, so each test sets
 * it or lets the host's onReady do so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { hideLoading, kToastMaxLength, showLoading, tantusi } from '@/common/corvane_mothods';
import { overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { CorvaneCenterLoading } from '@/views/common/corvane_center_loading';

describe('toast and loading', () => {
  // The first row has a good text but no overlay; the other two have the overlay but nothing to
  // say. Each one meets a different part of the same early return.
  it.each([
    ['before the overlay exists', false, '你好'],
    ['for an empty text', true, ''],
    ['for no text', true, undefined],
  ])('a toast %s shows nothing', (_case, ready, text) => {
    CorvaneGlobal.instance.overlayReady = ready;
    tantusi(text);
    expect(overlay.state.toast).toBeUndefined();
  });

  it('shows a toast for two seconds once the overlay is ready', () => {
    vi.useFakeTimers();
    const markReady = (): void => {
      CorvaneGlobal.instance.overlayReady = true;
    };
    render(<OverlayHost onReady={markReady}>{null}</OverlayHost>);
    act(() => tantusi('已保存'));
    expect(screen.getByRole('status')).toHaveTextContent('已保存');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('status')).toBeNull();
    vi.useRealTimers();
  });

  // The last row is 201 code units long, 199 letters and a surrogate pair. A cut at 200 would keep
  // half of the pair, so the end moves back to 199 and the whole emoji is dropped.
  it.each([
    ['a text of the limit', '好'.repeat(kToastMaxLength), '好'.repeat(kToastMaxLength)],
    ['a million characters', 'x'.repeat(1_000_000), `${'x'.repeat(kToastMaxLength)}…`],
    [
      'a pair cut at the limit',
      `${'x'.repeat(kToastMaxLength - 1)}😀`,
      `${'x'.repeat(kToastMaxLength - 1)}…`,
    ],
  ])('caps %s', (_case, text, shown) => {
    CorvaneGlobal.instance.overlayReady = true;
    tantusi(text);
    expect(overlay.state.toast?.text).toBe(shown);
  });

  it('closes the loading indicator on a long press', () => {
    vi.useFakeTimers();
    render(
      <OverlayHost onReady={() => {}} loadingIndicator={<CorvaneCenterLoading />}>
        {null}
      </OverlayHost>,
    );
    act(() => showLoading());
    const spinner = screen.getByRole('progressbar', { name: '加载中' });
    // No pointerUp follows, so the press is still held when the 600 ms have passed.
    fireEvent.pointerDown(spinner);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    vi.useRealTimers();
    hideLoading();
  });
});
