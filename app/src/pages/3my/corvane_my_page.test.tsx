/*
 * Tests the my tab on a fake server and fake device ports. Each test opens the page through one
 * helper, which can also load the own record, and then reads the screen by role and name. Changes
 * to the record arrive the way they do in the app: the server's answer is replaced and the user
 * controller asked to fetch again. The charge switches live in a shared global object, so they are
 * set before the page opens and reset before each test.
 */
import { act, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { fakeServer, ok } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';
import type { FakePorts } from '@/testing/ports';

import { CorvaneMyPage } from './corvane_my_page';

/**
 * The counts all differ, so a counter wired to the wrong field fails. The two ids differ as well:
 * `userId` is the one shown and copied, `userAccountId` the one sent to open the own home page.
 */
const kMine = {
  userAccountId: '10086',
  userId: 800123,
  name: '晚风',
  followNums: 3,
  dynamicNums: 5,
  unLockUserNums: 2,
  diamond: 120,
  unLockTimes: 4,
  chatUnLockTimes: 10,
};

/**
 * `press` and `devices` belong to the screen opened last; a test can use them only after
 * `openPage`.
 */
let press: UserEvent;
let devices: FakePorts;
let toasts: string[];

/** Opens the page; with a record, "/user/mine" answers it and the page shows it. */
async function openPage(mine?: Record<string, unknown>): Promise<void> {
  const server = fakeServer();
  // Set before the screen opens, so a request made while opening would meet this answer too.
  if (mine !== undefined) server.on('/user/mine', ok(mine));
  ({ user: press, ports: devices } = await openScreen(<CorvaneMyPage />, { signedIn: true }));
  if (mine !== undefined) {
    // The record changes outside a user event; `act` lets React finish the redraw before the test
    // reads the screen.
    await act(() => registry.find(CorvaneUserController).requestUserInfo());
  }
}

const button = (name: string | RegExp): HTMLElement => screen.getByRole('button', { name });
/**
 * `queryByRole` gives null where `getByRole` would throw, so absence can be tested too.
 */
const hasButton = (name: string | RegExp): boolean => screen.queryByRole('button', { name }) !== null;

// The global instance outlives a test, so a switch left at 1 by the table below would hide parts
// of the page in the tests after it.
beforeEach(() => {
  CorvaneGlobal.instance.diamondCharge = 0;
  CorvaneGlobal.instance.vipCharge = 0;
  toasts = [];
  // The callback looks `toasts` up when it runs, so it fills the current test's list.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
});

describe('my page', () => {
  it("shows the own card and counters from the record, and follows the record's refresh", async () => {
    // The later key wins over the spread: `followNums` goes from 3 to undefined, while the other
    // counts stay.
    await openPage({ ...kMine, followNums: undefined });
    expect(screen.getByRole('heading', { name: '晚风' })).toBeInTheDocument();
    expect(button(/^ID：800123/)).toBeInTheDocument();
    // An absent count shows as 0.
    expect(button(/^0\s*我喜欢的$/)).toBeInTheDocument();
    expect(button(/^5\s*我的动态$/)).toBeInTheDocument();
    expect(button(/^2\s*解锁历史$/)).toBeInTheDocument();

    // The page stays open while the answer changes, so the likes going from 0 to 4 prove that it
    // follows the controller.
    fakeServer().on('/user/mine', ok({ ...kMine, name: undefined, followNums: 4 }));
    await act(() => registry.find(CorvaneUserController).requestUserInfo());
    expect(screen.getByRole('heading', { name: 'Unknown' })).toBeInTheDocument();
    expect(button(/^4\s*我喜欢的$/)).toBeInTheDocument();
  });

  // Each switch shows its parts at 0 and hides them at 1. `diamondCharge` rules the wallet row and
  // the balance cards, `vipCharge` the membership card with its right end, so 1 and 0 leave only
  // the membership card.
  it.each([
    { diamondCharge: 0, vipCharge: 0, wallet: true, cards: true, member: true },
    { diamondCharge: 1, vipCharge: 0, wallet: false, cards: false, member: true },
    { diamondCharge: 0, vipCharge: 1, wallet: true, cards: true, member: false },
    { diamondCharge: 1, vipCharge: 1, wallet: false, cards: false, member: false },
  ])(
    'with diamondCharge $diamondCharge and vipCharge $vipCharge: wallet $wallet, balance cards $cards, membership card $member',
    async ({ diamondCharge, vipCharge, wallet, cards, member }) => {
      Object.assign(CorvaneGlobal.instance, { diamondCharge, vipCharge });
      await openPage(kMine);
      expect(hasButton('钱包')).toBe(wallet);
      expect(screen.queryByText('钻石：120') !== null).toBe(cards);
      expect(screen.queryByText('解锁：4') !== null).toBe(cards);
      expect(hasButton('会员中心')).toBe(member);
      expect(hasButton('钻石充值')).toBe(member);
      // The rest is there whatever the switches say.
      for (const row of ['认证中心', '邀请好友', '客服', '设置', '我的主页'])
        expect(hasButton(row)).toBe(true);
      expect(hasButton(/我喜欢的$/) && hasButton(/我的动态$/) && hasButton(/解锁历史$/)).toBe(true);
    },
  );

  // -1 stands for unlimited, and an absent value for 0. The first two cases also check that the
  // other allowance keeps its number: with chat at -1, the contact allowance still reads 4.
  it.each([
    ['an unlimited chat allowance reads "无限"', { chatUnLockTimes: -1 }, ['解锁：4', '私聊：无限']],
    ['an unlimited contact allowance reads "无限"', { unLockTimes: -1 }, ['解锁：无限', '私聊：10']],
    [
      'absent allowances and diamonds read 0',
      { unLockTimes: undefined, chatUnLockTimes: undefined, diamond: undefined },
      ['解锁：0', '私聊：0', '钻石：0'],
    ],
  ])('%s', async (_case, change, shown) => {
    await openPage({ ...kMine, ...change });
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('copies the user id and toasts "已复制"; without a record it copies an empty text and toasts the same', async () => {
    await openPage();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('');
    await press.click(button(/^ID：/));
    expect(devices.clipboard.text).toBe('');
    expect(toasts).toEqual(['已复制']);

    fakeServer().on('/user/mine', ok(kMine));
    await act(() => registry.find(CorvaneUserController).requestUserInfo());
    await press.click(button(/^ID：/));
    expect(devices.clipboard.text).toBe('800123');
    expect(toasts).toEqual(['已复制', '已复制']);
  });

  it('does not claim a copy that failed', async () => {
    await openPage(kMine);
    // The exact list below also rules out a success toast shown before the failure.
    devices.clipboard.works = false;
    await press.click(button(/^ID：/));
    expect(toasts).toEqual(['复制失败，请稍后再试']);
  });

  // Counter names start with their number, as in "3 我喜欢的", so those patterns match the end only.
  // The wallet row and the membership card's right end lead to the same screen.
  it.each([
    ['the "我喜欢的" counter', /我喜欢的$/, '我喜欢的'],
    ['the "我的动态" counter', /我的动态$/, '我的动态'],
    ['the "解锁历史" counter', /解锁历史$/, '解锁历史'],
    ['"认证中心"', '认证中心', '认证中心'],
    ['"钱包"', '钱包', '钻石'],
    ['"客服"', '客服', '官方客服'],
    ['"设置"', '设置', '设置'],
    ['the membership card', '会员中心', '会员中心'],
    ["the membership card's right end", '钻石充值', '钻石'],
  ])('%s opens its screen', async (_case, control, title) => {
    await openPage(kMine);
    await press.click(button(control));
    // Some of these pages load their code on the first tap, so the wait is longer than the
    // library's default of one second.
    expect(await screen.findByRole('heading', { name: title }, { timeout: 3000 })).toBeInTheDocument();
  });

  it('the arrow opens the own home page', async () => {
    await openPage(kMine);
    await press.click(button('我的主页'));
    await vi.waitFor(() => {
      // The request shows whose page was opened: it must carry the account id 10086, not the
      // displayed id 800123.
      expect(fakeServer().last('/user/selfPage')?.body.data).toMatchObject({ accountId: '10086' });
    });
  });

  it('"邀请好友" opens the invite sheet over the page', async () => {
    await openPage(kMine);
    await press.click(button('邀请好友'));
    expect(await screen.findByRole('button', { name: '保存到相册' }, { timeout: 3000 })).toBeInTheDocument();
  });
});
