/*
 * Renders the unlock history screen against a fake server and checks what a tap opens, what an
 * empty list shows and that a second visit asks again. The answer is set before the screen opens,
 * because the view model requests its list without being told to.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { fakeServer, ok } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

import { CorvaneUnlockHistoryPage } from './corvane_unlock_history_page';

/**
 * The account id is the numeric id as a string, which is why the tap on user 401 is expected to
 * pass "401".
 */
const unlocked = (id: number, name: string) => ({ userId: id, userAccountId: String(id), name, age: 22 });

describe('unlock history screen', () => {
  it('opens the home page of a tapped user', async () => {
    fakeServer().on('/user/unLockHistory', ok({ last: true, historyList: [unlocked(401, '小白')] }));
    const { user } = await openScreen(<CorvaneUnlockHistoryPage />, { signedIn: true });
    const toSpacePage = vi.spyOn(CorvanePageJump.instance, 'toSpacePage').mockResolvedValue(undefined);
    await user.click(await screen.findByRole('button', { name: '小白' }));
    expect(toSpacePage).toHaveBeenCalledWith(expect.objectContaining({ accountId: '401' }));
  });

  it('shows its empty text, and asks afresh each time the screen is opened again', async () => {
    const server = fakeServer().on('/user/unLockHistory', ok({ last: true, historyList: [] }));
    await openScreen(<p>root</p>, { signedIn: true });
    act(() => {
      void appNavigator.push(<CorvaneUnlockHistoryPage />);
    });
    expect(await screen.findByText('还没解锁的用户哦')).toBeInTheDocument();
    act(() => {
      appNavigator.pop();
    });

    // The answer changes between the visits, so this name can appear only if the second opening
    // sent a request of its own; a list kept from the first visit would still be empty.
    server.on('/user/unLockHistory', ok({ last: true, historyList: [unlocked(402, '小黑')] }));
    act(() => {
      void appNavigator.push(<CorvaneUnlockHistoryPage />);
    });
    expect(await screen.findByRole('button', { name: '小黑' })).toBeInTheDocument();
    expect(server.paths().filter((path) => path === '/user/unLockHistory')).toHaveLength(2);
  });
});
