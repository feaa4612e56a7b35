/*
 * Checks how refused requests bring up the recharge sheet and how a purchase runs inside it. Each
 * test starts with a signed-in user and an open dialog, then sends an unlock request that the fake
 * server refuses for want of diamonds. No test opens the sheet directly; the navigator's route
 * kinds, bottom to top, show whether it came up and where it lies.
 */
import { act, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { CorvaneBinding } from '@/corvane_binding';
import { type FakeServer, fakeServer, ok, refused } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';

let server: FakeServer;
let press: UserEvent;

const routeKinds = (): string[] => appNavigator.routes.map((route) => route.kind);
const unlockByDiamond = (): Promise<unknown> =>
  CorvaneNetTool.instance.request('/user/unLock/byDiamond', { data: { userAccountId: '20', targetType: 1 } });

/** A signed-in user with 5 diamonds and a dialog open, the way the unlock dialog stands when it pays. */
beforeEach(async () => {
  CorvaneBinding.dependencies();
  server = fakeServer()
    .on('/user/mine', ok({ userId: 7, userAccountId: 7, diamond: 5 }))
    .on('/user/unLock/byDiamond', refused(20007, '钻石不足，请先充值'))
    .on('/product/chargeProducts', ok({ productList: [{ id: 1, diamond: 60, price: 600, priceShow: '¥6' }] }))
    .on('/order/h5/unifiedOrder', ok({}));
  ({ user: press } = await openScreen(<p>root</p>, { signedIn: true }));
  // Gives the sheet its balance of 5, and is one of the two '/user/mine' requests counted at the
  // end of the purchase test.
  await act(() => registry.find(CorvaneUserController).requestUserInfo());
  act(() => {
    void CorvaneAlertMessage.show('解锁私聊');
  });
});

describe('charge sheet', () => {
  it('opens once over the open dialog however many requests lack diamonds, and again after it closed', async () => {
    // Both refusals arrive with no sheet up, so the sheet's own flag has to let just the first one
    // open it.
    await act(() => Promise.all([unlockByDiamond(), unlockByDiamond()]));
    expect(await screen.findByRole('heading', { name: '充值' })).toBeInTheDocument();
    expect(screen.getByText('钻石余额：5')).toBeInTheDocument();
    expect(routeKinds()).toEqual(['page', 'dialog', 'sheet']);
    // No custom amount in the sheet.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();

    act(() => {
      appNavigator.handleBack();
    });
    expect(routeKinds()).toEqual(['page', 'dialog']);
    // The flag is cleared once the closed sheet's promise settles, so a later refusal opens a new
    // sheet.
    await act(() => unlockByDiamond());
    await vi.waitFor(() => expect(routeKinds()).toEqual(['page', 'dialog', 'sheet']));
  });

  it('buys with the wallet chosen in it and stays open through the purchase', async () => {
    await act(() => unlockByDiamond());
    // Asking for a pressed button before any tap also proves that the only package is selected by
    // default.
    await press.click(await screen.findByRole('button', { name: /^60/, pressed: true }));
    await press.click(screen.getByRole('button', { name: '微信' }));
    await press.click(screen.getByRole('button', { name: '确认支付' }));
    await press.click(await screen.findByRole('button', { name: '继续支付' }));
    await press.click(await screen.findByRole('button', { name: '返回' }));
    // The order carries the price of 600 in fen; '¥6' is just the label on the package. The pay
    // type follows from the tap on '微信' above.
    expect(server.last('/order/h5/unifiedOrder')?.body.data).toEqual({
      productId: 1,
      productType: 'CHARGE',
      payType: 'H5_WECHAT',
      price: 600,
    });
    expect(routeKinds()).toEqual(['page', 'dialog', 'sheet']);
    // The second request is the reload after the purchase. It may come late, so the wait is longer
    // than the default of one second.
    await vi.waitFor(() => expect(server.paths().filter((path) => path === '/user/mine')).toHaveLength(2), {
      timeout: 2000,
    });
  });
});
