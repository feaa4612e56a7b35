import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';

import { CorvaneAlertOptions } from './corvane_alert_options';

function openConfirmation(onConfirm: () => void): void {
  render(
    <OverlayHost onReady={() => {}}>
      <NavigatorHost />
    </OverlayHost>,
  );
  act(() => {
    void appNavigator.push(<div>home</div>);
    CorvaneAlertOptions.show('确定删除这条动态吗？', onConfirm);
  });
}

describe('CorvaneAlertOptions', () => {
  it('"确认删除" closes the confirmation and then confirms', async () => {
    let routesWhenConfirmed = 0;
    const onConfirm = vi.fn(() => (routesWhenConfirmed = appNavigator.routes.length));
    openConfirmation(onConfirm);
    expect(screen.getByText('确定删除这条动态吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确认删除' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(routesWhenConfirmed).toBe(1);
  });

  it.each([
    ['"我再想想"', () => userEvent.click(screen.getByRole('button', { name: '我再想想' }))],
    ['a tap outside', () => userEvent.click(screen.getByRole('dialog'))],
    [
      'the back key',
      () =>
        act(async () => {
          appNavigator.handleBack();
        }),
    ],
  ])('%s closes it without confirming', async (_name, close) => {
    const onConfirm = vi.fn();
    openConfirmation(onConfirm);
    await close();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
