import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';

describe('toast and loading', () => {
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
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
    vi.useRealTimers();
  });

  it('closes the loading indicator on a long press', () => {
    vi.useFakeTimers();
    render(<OverlayHost onReady={() => {}}>{null}</OverlayHost>);
    act(() => showLoading());
    const spinner = screen.getByRole('progressbar', { name: '加载中' });
    fireEvent.pointerDown(spinner);
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('progressbar')).toBeNull();
    vi.useRealTimers();
    hideLoading();
  });
});
