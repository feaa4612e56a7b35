/*
 * Opens the message dialog over a screen and checks both what it shows and how its promise settles
 * for each way out. The button gives true, the close icon false, and an outside tap or the back
 * key undefined. Further cases turn off outside closing and the close icon.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { showOverScreen } from '@/testing/open_screen';

import { CorvaneAlertMessage, type CorvaneAlertMessageOptions } from './corvane_alert_message';

/**
 * The dialog's promise comes wrapped in an object because awaiting a bare promise would also wait
 * for the dialog to close, and the test could never press anything.
 */
function openAlert(options?: CorvaneAlertMessageOptions): Promise<{ closed: Promise<boolean | undefined> }> {
  return showOverScreen(() => CorvaneAlertMessage.show('余额不足', options));
}

/**
 * The element with the dialog role takes the click directly, which counts as a tap outside the
 * card.
 */
const outsideTap = async (): Promise<void> => userEvent.click(screen.getByRole('dialog'));
/**
 * The navigator is called directly rather than through user-event, so act is needed to flush the
 * resulting render.
 */
const backKey = (): Promise<void> =>
  act(async () => {
    appNavigator.handleBack();
  });

describe('CorvaneAlertMessage', () => {
  it('shows the default title and button with the close icon', async () => {
    await openAlert();
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeInTheDocument();
    expect(screen.getByText('余额不足')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  it('yields true from the button and runs onTapButton after the dialog has closed', async () => {
    const routesWhenTapped: number[] = [];
    // Records the route count at the moment of the callback; a count of 1 means only the screen
    // underneath was left, so the dialog had already gone.
    const onTapButton = vi.fn(() => routesWhenTapped.push(appNavigator.routes.length));
    const { closed } = await openAlert({ buttonName: '去充值', onTapButton });
    await userEvent.click(screen.getByRole('button', { name: '去充值' }));
    await expect(closed).resolves.toBe(true);
    expect(onTapButton).toHaveBeenCalledOnce();
    expect(routesWhenTapped).toEqual([1]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('yields false from the close icon and runs nothing', async () => {
    const onTapButton = vi.fn();
    const { closed } = await openAlert({ onTapButton });
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBe(false);
    expect(onTapButton).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap outside', outsideTap],
    ['the back key', backKey],
  ])('yields no value on %s', async (_name, close) => {
    const onTapButton = vi.fn();
    const { closed } = await openAlert({ onTapButton });
    await close();
    await expect(closed).resolves.toBeUndefined();
    expect(onTapButton).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['a tap outside', outsideTap],
    ['the back key', backKey],
  ])('stays open on %s when hideWhenTouchOutside is false', async (_name, close) => {
    const { closed } = await openAlert({ hideWhenTouchOutside: false });
    await close();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // A value of true also shows that the blocked attempt had not settled the promise, since a
    // promise settles only once.
    await expect(closed).resolves.toBe(true);
  });

  it('has no close icon when showCancel is false, leaving the button the only way out', async () => {
    await openAlert({ showCancel: false, hideWhenTouchOutside: false, title: '提交成功' });
    expect(screen.getByRole('heading', { name: '提交成功' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '关闭' })).not.toBeInTheDocument();
    // Neither attempt may close the dialog, so the confirm button must still be found afterwards.
    await outsideTap();
    await backKey();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['确认']);
  });
});
