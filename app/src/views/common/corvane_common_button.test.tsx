/*
 * Checks that the button's action also decides whether it is enabled: given one, a tap runs it;
 * without one, the button is disabled.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneCommonButton } from './corvane_common_button';

describe('CorvaneCommonButton', () => {
  it('runs its action on a tap', async () => {
    const onTapButton = vi.fn();
    render(<CorvaneCommonButton buttonName="登录" onTapButton={onTapButton} />);
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onTapButton).toHaveBeenCalledOnce();
  });

  it('without an action is disabled and ignores taps', async () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <CorvaneCommonButton buttonName="登录" />
      </div>,
    );
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    // The surrounding div would receive a click that bubbled up, so its silence shows that the
    // disabled button lets none through.
    expect(outer).not.toHaveBeenCalled();
  });
});
