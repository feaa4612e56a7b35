/*
 * Checks the unlock dialog from the rows it offers to what a tap on them does. A table covers the
 * rows for each kind of viewer, and the later tests follow a payment through the server calls, the
 * closing value and `onResult`. `openDialog` puts the viewer into the user controller and opens
 * the dialog, while `rows` reads back the buttons. The last tests cover a refusal with a double
 * tap and a trip to the membership centre.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneMemberController } from '@/controllers/corvane_member_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { fakeServer, ok, refused, type Reply } from '@/testing/fake_server';
import { openScreen, settle } from '@/testing/open_screen';

import type { CorvaneUnlockViewer } from './corvane_unlock_buttons';
import { CorvaneUnlockDialog } from './corvane_unlock_dialog';

const kOther = { accountId: '77' };
/**
 * Flags use 0 for yes, so `isVip` 0 is a member here and `realAuth` 0 below is a verified woman.
 */
const member = { isVip: 0, vipType: 1 };
const notMember = { isVip: 1 };
const woman = { sex: 1, realAuth: 0 };
const man = { sex: 0 };
/**
 * Fits counted allowances only; −1 reads 无限, so the table spells that row out.
 */
const allowance = (times: number): string => `使用解锁次数（还有${String(times)}次）`;

/**
 * The promise comes back wrapped in an object. Returned bare from an async function it would be
 * awaited, and `openDialog` would not finish until the dialog closed.
 */
async function openDialog(
  viewer: CorvaneUnlockViewer & { vipType?: number },
  chat: boolean,
  onResult?: (wechat?: string) => void,
): Promise<{ closed: Promise<true | undefined> }> {
  await openScreen(<p>root</p>, { signedIn: true });
  registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), viewer);
  return act(() => ({ closed: CorvaneUnlockDialog.show({ chat, user: kOther, onResult }) }));
}

/**
 * Leaves out the close icon and keeps the order on screen, so comparing with a list also checks
 * the order of the rows.
 */
function rows(): string[] {
  return screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-label') !== '关闭')
    .map((button) => button.textContent);
}

beforeEach(() => {
  // Paths without a reply of their own get an empty success, which is why the unlock calls below
  // go through unscripted.
  fakeServer().fallback = ok({});
});

describe('CorvaneUnlockDialog', () => {
  // Each case holds a title, the `chat` flag, the viewer and the expected rows from top to bottom.
  // For the unverified woman with 0 left, no allowance gives the diamond row, `realAuth` 1 adds
  // verification and `isVip` 1 adds membership. A `realAuth` of 2 gives the same verification row,
  // since only 0 counts as verified. In the last case `unLockTimes` 3 is ignored for a chat and
  // the absent `chatUnLockTimes` counts as 0.
  it.each<[string, boolean, CorvaneUnlockViewer, string[]]>([
    ['contact card, not a member, allowance or not', false, { ...notMember, unLockTimes: 3 }, ['开通会员卡']],
    ['contact card, member with none left', false, { ...member, unLockTimes: 0 }, ['今日次数已用完']],
    ['contact card, member with some left', false, { ...member, unLockTimes: 2 }, [allowance(2)]],
    ['contact card, member, allowance absent', false, member, ['今日次数已用完']],
    [
      'chat, unverified woman, not a member, none left',
      true,
      { ...notMember, sex: 1, realAuth: 1, chatUnLockTimes: 0 },
      ['100钻石解锁', '真人头像认证', '开通会员卡'],
    ],
    [
      'chat, verified woman member with some left',
      true,
      { ...member, ...woman, chatUnLockTimes: 4 },
      [allowance(4)],
    ],
    [
      'chat, verified woman member, none left',
      true,
      { ...member, ...woman, chatUnLockTimes: 0 },
      ['100钻石解锁'],
    ],
    [
      'chat, woman under review, not a member, some left',
      true,
      { ...notMember, sex: 1, realAuth: 2, chatUnLockTimes: 1 },
      [allowance(1), '真人头像认证', '开通会员卡'],
    ],
    ['chat, man member with some left', true, { ...member, ...man, chatUnLockTimes: 5 }, [allowance(5)]],
    ['chat, man member, none left', true, { ...member, ...man, chatUnLockTimes: 0 }, ['今日次数已用完']],
    [
      'chat, man, not a member, none left',
      true,
      { ...notMember, ...man, chatUnLockTimes: 0 },
      ['开通会员卡'],
    ],
    [
      'chat, man, not a member, some left',
      true,
      { ...notMember, ...man, chatUnLockTimes: 2 },
      [allowance(2), '开通会员卡'],
    ],
    [
      'chat, man member, unlimited',
      true,
      { ...member, ...man, chatUnLockTimes: -1 },
      ['使用解锁次数（还有无限次）'],
    ],
    [
      'chat, with the allowance of the other kind only',
      true,
      { ...member, ...man, unLockTimes: 3 },
      ['今日次数已用完'],
    ],
  ])('%s', async (_name, chat, viewer, expected) => {
    await openDialog(viewer, chat);
    expect(screen.getByRole('heading', { name: chat ? '解锁私聊' : '获取联系名片' })).toBeInTheDocument();
    expect(rows()).toEqual(expected);
    // The used-up label is no way to pay.
    expect(screen.queryByRole('button', { name: '今日次数已用完' })?.hasAttribute('disabled') ?? true).toBe(
      true,
    );
  });

  it('prices the diamond unlock at the configured cost', async () => {
    // Set before opening, because the dialog reads the cost while it renders and does not
    // subscribe to changes.
    CorvaneGlobal.instance.unLockCost = 60;
    await openDialog({ ...notMember, ...woman }, true);
    expect(rows()[0]).toBe('60钻石解锁');
  });

  it('unlocks a contact card with the allowance, reloads the own record, then closes with the plain id', async () => {
    const server = fakeServer().on('/user/getWechat', ok({ wechat: 'wx_full_77' }));
    const onResult = vi.fn();
    const { closed } = await openDialog({ ...member, unLockTimes: 1 }, false, onResult);
    await userEvent.click(screen.getByRole('button', { name: allowance(1) }));
    // The dialog calls `onResult` in the same run as its close, so once `closed` has resolved the
    // callback can be checked without more waiting.
    await expect(closed).resolves.toBe(true);
    expect(onResult).toHaveBeenCalledWith('wx_full_77');
    // Only the last three calls are compared, so requests made while the screen was opening do not
    // matter.
    expect(server.paths().slice(-3)).toEqual(['/user/unLock/byTimes', '/user/mine', '/user/getWechat']);
    expect(server.last('/user/unLock/byTimes')?.body.data).toEqual({ userAccountId: '77', targetType: 0 });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('still closes with true when the id cannot be read after the unlock, with no id', async () => {
    // The unlock itself has succeeded by this point, so a refused read only leaves the id absent
    // and the dialog still reports success.
    fakeServer().on('/user/getWechat', refused(500, '服务繁忙'));
    const onResult = vi.fn();
    const { closed } = await openDialog({ ...member, unLockTimes: 1 }, false, onResult);
    await userEvent.click(screen.getByRole('button', { name: allowance(1) }));
    await expect(closed).resolves.toBe(true);
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  it('closes a chat unlock with true without reading the contact', async () => {
    const server = fakeServer();
    // No chat allowance leaves a woman the diamond row, which leads to the byDiamond call with
    // `targetType` 1; the contact card above sends 0.
    const { closed } = await openDialog({ ...notMember, ...woman, chatUnLockTimes: 0 }, true);
    await userEvent.click(screen.getByRole('button', { name: '100钻石解锁' }));
    await expect(closed).resolves.toBe(true);
    expect(server.last('/user/unLock/byDiamond')?.body.data).toEqual({ userAccountId: '77', targetType: 1 });
    expect(server.paths()).not.toContain('/user/getWechat');
  });

  it('stays open when the unlock is refused, and pays once for a double tap', async () => {
    // The refusal is held back until both taps have landed.
    let refuse = (): void => {};
    // A promise runs its executor at once, so `refuse` is already the real function when the test
    // calls it.
    const refusal = new Promise<Reply>((resolve) => {
      refuse = () => resolve(refused(10001, '解锁失败'));
    });
    const server = fakeServer().next('/user/unLock/byDiamond', () => refusal);
    const unlocks = () => server.paths().filter((path) => path === '/user/unLock/byDiamond');
    const onResult = vi.fn();
    let settled = false;
    const { closed } = await openDialog({ ...notMember, ...woman }, true, onResult);
    // A flag stands in for awaiting `closed`, which would hang while the dialog stays open.
    void closed.then(() => (settled = true));
    // Both taps in one frame: the second lands before anything the first one started is drawn.
    const button = screen.getByRole('button', { name: '100钻石解锁' });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    // The first request is still pending here, so the second tap met an unlock under way and sent
    // nothing.
    expect(unlocks()).toHaveLength(1);
    refuse();
    await settle();
    expect(screen.getByRole('heading', { name: '解锁私聊' })).toBeInTheDocument();
    expect(settled).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
    // Once refused, a tap may try again.
    await userEvent.click(screen.getByRole('button', { name: '100钻石解锁' }));
    // Two in all: had the second tap been queued rather than dropped, this would be three.
    expect(unlocks()).toHaveLength(2);
  });

  it('opens the membership centre over the dialog, which stays underneath and follows the own record', async () => {
    const server = fakeServer();
    await openDialog(notMember, false);
    registry.lazyPut(CorvaneMemberController, () => new CorvaneMemberController(), { permanent: true });
    await userEvent.click(screen.getByRole('button', { name: '开通会员卡' }));
    await settle();
    // The dialog between the two pages shows that the tap left it open underneath.
    expect(appNavigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog', 'page']);
    expect(await screen.findByRole('heading', { name: '会员中心' })).toBeInTheDocument();
    expect(server.paths()).not.toContain('/user/unLock/byTimes');
    // Back from a purchase there, the dialog shows what the reloaded record allows.
    act(() => {
      appNavigator.pop();
      const session = registry.find(CorvaneUserController);
      // `useSyncExternalStore` redraws only when the snapshot is a different value, so the record
      // is replaced by a new object instead of being edited in place. The `update` call then
      // notifies the listeners.
      session.myUser = Object.assign(new CorvaneMyUser(), { ...member, unLockTimes: 10 });
      session.update();
    });
    // `isVip` went from 1 to 0 with 10 unlocks left, so the membership row gives way to the
    // allowance row.
    expect(rows()).toEqual([allowance(10)]);
  });
});
