/*
 * Checks that the switch row leaves its value to the caller, and that the select row's element and
 * arrow both depend on whether an action is given.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneCellSelectItem, CorvaneCellSwitchItem } from './corvane_cell_items';

describe('list rows', () => {
  it('a switch row reports the wanted value and keeps showing its own until told', async () => {
    const onChange = vi.fn();
    render(<CorvaneCellSwitchItem title="声音提醒" value={false} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: '声音提醒' });
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    // The mock never passes a new value back, so the switch must still show the false it was
    // given.
    expect(toggle).not.toBeChecked();
  });

  it('a select row is tappable with the arrow only when it has an action', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<CorvaneCellSelectItem title="昵称" value="小鹿" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: /昵称/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/my/icon_my_more.png');
    // Rerendering without onTap swaps the button for a plain div, so both the button role and the
    // arrow image must disappear.
    rerender(<CorvaneCellSelectItem title="账号ID" value="10086" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});
