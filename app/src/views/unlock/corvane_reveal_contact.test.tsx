/*
 * Runs `revealContact` against a fake server, once for a contact that is already unlocked and once
 * through the unlock dialog. The setup signs in a user who can pay for exactly one unlock. Both
 * tests then check the exact order of server calls along with the card the user ends up seeing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { type FakeServer, fakeServer, ok } from '@/testing/fake_server';
import { openScreen, settle } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';

import { revealContact } from './corvane_reveal_contact';

const kOther = { accountId: '77' };
let server: FakeServer;

beforeEach(async () => {
  server = fakeServer();
  server.fallback = ok({});
  server.on('/user/getWechat', ok({ wechat: 'wx_full_77' }));
  await openScreen(<p>root</p>, { signedIn: true });
  // `isVip` 0 means a member, so with one unlock left the dialog offers the allowance row and no
  // other.
  registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), {
    isVip: 0,
    unLockTimes: 1,
  });
});

describe('revealContact', () => {
  it('reads an unlocked contact at once and shows the card', async () => {
    const reload = vi.fn(() => Promise.resolve());
    // The call is not awaited because it also waits on the card, which is still open here.
    await act(async () => {
      void revealContact({ user: kOther, unlocked: true, maskedId: () => 'wx***77', reload });
      await settle();
    });
    expect(screen.getByText('wx***77')).toBeInTheDocument();
    expect(server.paths()).toEqual(['/user/getWechat']);
    expect(reload).not.toHaveBeenCalled();
  });

  it('unlocks a locked contact, reloads the record, then shows the card with the masked id read after', async () => {
    // Only `reload` changes this value, so finding wx***77 later shows that `maskedId` was called
    // after the reload.
    let masked = '***';
    const reload = vi.fn(() => {
      masked = 'wx***77';
      return Promise.resolve();
    });
    act(() => {
      void revealContact({ user: kOther, unlocked: false, maskedId: () => masked, reload });
    });
    await userEvent.click(screen.getByRole('button', { name: '使用解锁次数（还有1次）' }));
    const copy = await screen.findByRole('button', { name: '复制完整微信号' });
    expect(screen.getByText('wx***77')).toBeInTheDocument();
    await userEvent.click(copy);
    expect(fakePorts().clipboard.text).toBe('wx_full_77');
    expect(reload).toHaveBeenCalledOnce();
    // `reload` is a mock and adds no path; /user/mine belongs to the unlock itself. The id is read
    // once, by the dialog, and handed on.
    expect(server.paths()).toEqual(['/user/unLock/byTimes', '/user/mine', '/user/getWechat']);
  });
});
