import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneMemberController } from '@/controllers/corvane_member_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { type FakeServer, fakeServer, ok, refused } from '@/testing/fake_server';
import { openScreen, settle } from '@/testing/open_screen';

import { CorvaneMemberPage } from './corvane_member_page';

/**
 * `price` is the figure the order must carry, while `priceShow` is display text. The ids differ
 * from the months, so an order that mixed them up would fail.
 */
const kPackages = [
  { id: 1, month: 1, price: 3000, priceShow: '¥30', dailyCost: '1.00' },
  { id: 2, month: 3, price: 6800, priceShow: '¥68', dailyCost: '0.76' },
];

let server: FakeServer;

async function openMemberPage(own: Record<string, unknown> = { name: '小林', isVip: 1 }): Promise<void> {
  registry.lazyPut(CorvaneMemberController, () => new CorvaneMemberController(), { permanent: true });
  await openScreen(<CorvaneMemberPage />, { signedIn: true });
  act(() => {
    const session = registry.find(CorvaneUserController);
    session.myUser = Object.assign(new CorvaneMyUser(), own);
    session.update();
  });
  await settle();
}

/**
 * The pattern is anchored at the start, so a number cannot match inside a longer one, such as 2 in
 * '12个月'.
 */
const packageCell = (months: number): HTMLElement =>
  screen.getByRole('button', { name: new RegExp(`^${String(months)}个月`) });

beforeEach(() => {
  server = fakeServer();
  // Requests without a route of their own get an empty success, so they do not disturb the page.
  server.fallback = ok({});
  server.on('/product/vipProducts', ok({ vipProductList: kPackages }));
});

describe('membership centre', () => {
  // Here `isVip` 0 is the member and 1 the non-member. The end time is built from local parts,
  // with month 0 for January, so the expected text fits any time zone.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a non-member', { name: '小林', isVip: 1, diamond: 5 }, '未开通会员', '立即开通'],
    [
      'a member',
      { name: '小林', isVip: 0, vipType: 1, vipEndTime: new Date(2027, 0, 5, 8, 9, 10).getTime() },
      '将于：2027-01-05 08:09:10 到期',
      '立即续费',
    ],
  ])('shows %s the state and the buy button that fit', async (_name, own, state, button) => {
    await openMemberPage(own);
    expect(screen.getByRole('heading', { name: '会员中心' })).toBeInTheDocument();
    expect(screen.getByText('小林')).toBeInTheDocument();
    expect(screen.getByText(state)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it.each([
    [1, ['权益', '精准筛选', '发布动态', '会员标识']],
    [0, ['权益', '私聊', '解锁微信', '精准筛选', '发布动态', '会员标识']],
  ])('with diamondCharge %i the privileges table has the rows %j', async (diamondCharge, rows) => {
    // Set before the page opens, because the table reads it while rendering. The expected rows
    // include the header, whose first cell is 权益.
    CorvaneGlobal.instance.diamondCharge = diamondCharge;
    await openMemberPage();
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('row')
        .map((row) => row.firstElementChild?.textContent),
    ).toEqual(rows);
  });

  it('chooses the first package when the list comes, keeps it on a failed reload, and buys the one tapped', async () => {
    await openMemberPage();
    expect(packageCell(1)).toHaveAttribute('aria-pressed', 'true');
    expect(within(packageCell(3)).getByText('每天0.76元')).toBeInTheDocument();
    // From here on the list request is refused. The packages already loaded must survive the
    // reload, or the three-month cell tapped next would not be found.
    server.on('/product/vipProducts', refused(500, '服务繁忙'));
    await act(() => registry.find(CorvaneMemberController).requestGetList());
    await userEvent.click(packageCell(3));
    expect(packageCell(1)).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: '立即开通' }));
    await userEvent.click(await screen.findByRole('button', { name: '立即支付' }));
    await userEvent.click(await screen.findByRole('button', { name: '支付宝' }));
    await settle();
    // Tapping the three-month cell must lead to id 2 and 6800, not to the first package chosen by
    // default.
    expect(server.last('/order/h5/unifiedOrder')?.body.data).toEqual({
      productId: 2,
      productType: 'VIP',
      payType: 'H5_ALI',
      price: 6800,
    });
  });

  it('shows the empty view without packages, and buying asks for one', async () => {
    // Replaces the route from `beforeEach` and has to precede the opening, which loads the list.
    server.on('/product/vipProducts', ok({ vipProductList: [] }));
    await openMemberPage();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '立即开通' }));
    expect(await screen.findByText('请选择会员类型')).toBeInTheDocument();
    // With no package chosen, the purchase must stop at the message and create no order.
    expect(server.paths()).not.toContain('/order/h5/unifiedOrder');
  });
});
