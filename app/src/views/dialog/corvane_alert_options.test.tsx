/*
 * Checks that the delete confirmation calls its callback from the confirm button alone, and only
 * once its own route is gone. The cancel button, an outside tap and the back key each have to
 * close the dialog without calling it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { openScreen } from '@/testing/open_screen';

import { CorvaneAlertOptions } from './corvane_alert_options';

async function openConfirmation(onConfirm: () => void): Promise<void> {
  await openScreen(<div>home</div>);
  // `show` returns nothing to await, so act flushes the render that puts the dialog on screen.
  act(() => {
    CorvaneAlertOptions.show('确定删除这条动态吗？', onConfirm);
  });
}

describe('CorvaneAlertOptions', () => {
  it('"确认删除" closes the confirmation and then confirms', async () => {
    let routesWhenConfirmed = 0;
    const onConfirm = vi.fn(() => (routesWhenConfirmed = appNavigator.routes.length));
    await openConfirmation(onConfirm);
    expect(screen.getByText('确定删除这条动态吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确认删除' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    // One route is the home screen alone; 2 would mean the callback ran while the confirmation was
    // still open.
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
    await openConfirmation(onConfirm);
    await close();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
