/*
 * Drives purchases from the notice to the refresh that follows, with a fake server, fake host
 * ports and a fake clock. A purchase stays pending while its dialogs are open, so the tests start
 * it, act as the user, and await its promise only once the last dialog is answered. What happened
 * is read from the server's requests, the navigator's route stack and the recorded toasts and
 * reloads. The cashier types, the external browser and the app payments each get their own cases,
 * because they end differently.
 */
import { act, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { type FakeServer, ok, refused } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';

import {
  CorvanePaymentManager,
  CorvaneProductType,
  kCashierReturnMessage,
  kPayNoticeTitle,
  kReloadDelayMs,
  orderPath,
  setPaymentManagerSources,
} from './corvane_payment_manager';

const kPayUrl = 'http://localhost:8080/pay/o-1';
let server: FakeServer;
let press: UserEvent;
let toasts: string[];
let reloads: string[];

beforeEach(async () => {
  // The fake clock also moves with real time, so the polling queries still work; a test can jump
  // over the reload delay instead of sitting through it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ server, user: press } = await openScreen(<p>root</p>, { signedIn: true }));
  server
    .on('/order/h5/unifiedOrder', ok({ payUrl: kPayUrl }))
    .on('/order/unifiedOrder', ok({ orderNo: 'o-2', sign: 's' }))
    .on('/user/mine', ok({ userId: 7, userAccountId: 7, diamond: 60 }));
  toasts = [];
  // The original is bound before the spy replaces it, so toasts are recorded and still shown.
  const showToast = overlay.showToast.bind(overlay);
  vi.spyOn(overlay, 'showToast').mockImplementation((text, ms) => {
    toasts.push(text);
    showToast(text, ms);
  });
  reloads = [];
  setPaymentManagerSources({
    reloadProducts: () => reloads.push('products'),
    refreshHomeLists: () => reloads.push('home lists'),
  });
});

const manager = (): CorvanePaymentManager => CorvanePaymentManager.instance;
const tap = (name: string): Promise<void> => press.click(screen.getByRole('button', { name }));
const routeKinds = (): string[] => appNavigator.routes.map((route) => route.kind);

/** Starts a purchase the way a screen does, without waiting for it to end. */
function start(purchase: () => Promise<void>): Promise<void> {
  // The callback runs synchronously inside act, so the promise is assigned by the time it is
  // returned. Awaiting it here would hang: it settles only after the dialogs are answered.
  let done!: Promise<void>;
  act(() => {
    done = purchase();
  });
  return done;
}

async function confirmNotice(buttonName: string): Promise<void> {
  expect(await screen.findByRole('heading', { name: kPayNoticeTitle })).toBeInTheDocument();
  await tap(buttonName);
}

describe('payment manager', () => {
  it.each([
    ['H5_WECHAT', '/order/h5/unifiedOrder'],
    ['H5_ALI', '/order/h5/unifiedOrder'],
    ['LETPAY', '/order/h5/unifiedOrder'],
    ['WECHAT', '/order/unifiedOrder'],
    ['ALI', '/order/unifiedOrder'],
    ['UNIONPAY', '/order/unifiedOrder'],
  ])('orders %s at %s', (payType, path) => {
    expect(orderPath(payType)).toBe(path);
  });

  it.each([
    [true, 'H5_WECHAT'],
    [false, 'H5_ALI'],
  ])('a diamond purchase with the WeChat toggle %s orders %s', async (weChat, payType) => {
    // With two pay types configured, the toggle picks the first, H5_WECHAT, and its absence the
    // last, H5_ALI.
    void start(() => manager().buyRecharge({ id: 3, price: 600 }, weChat));
    await confirmNotice('继续支付');
    // The tap resolves without waiting for the order request, so the request is polled for.
    await vi.waitFor(() => expect(server.last('/order/h5/unifiedOrder')).toBeDefined());
    expect(server.last('/order/h5/unifiedOrder')?.body.data).toEqual({
      productId: 3,
      productType: 'CHARGE',
      payType,
      price: 600,
    });
  });

  it.each([
    ['微信', 'H5_WECHAT'],
    ['支付宝', 'H5_ALI'],
  ])('a membership purchase offers the wallets, and %s orders %s at the cashier', async (wallet, payType) => {
    void start(() => manager().buyNoble({ id: 12, price: 9800 }));
    await confirmNotice('立即支付');
    // The sheet answers with an index into the pay-type list, so the wallet labels and that list
    // must keep the same order: 微信 is 0 and gives H5_WECHAT.
    await tap(wallet);
    await vi.waitFor(() => expect(server.last('/order/h5/unifiedOrder')).toBeDefined());
    expect(server.last('/order/h5/unifiedOrder')?.body.data).toEqual({
      productId: 12,
      productType: 'VIP',
      payType,
      price: 9800,
    });
  });

  it.each([
    ['the close icon', '关闭'],
    ['the wallet sheet\'s "取消"', '取消'],
  ])('ends a membership purchase silently on %s', async (_case, button) => {
    const done = start(() => manager().buyNoble({ id: 12, price: 9800 }));
    // The wallet sheet opens only after the notice is accepted, so its cancel button needs that
    // extra step; the close icon belongs to the notice itself.
    if (button === '取消') await confirmNotice('立即支付');
    else await screen.findByRole('heading', { name: kPayNoticeTitle });
    await tap(button);
    // Cancelling must settle the purchase, not leave it pending; a promise that never resolved
    // would time out here.
    await done;
    expect(server.paths()).not.toContain('/order/h5/unifiedOrder');
  });

  it('opens the cashier over the pay-result dialog; "返回" still reloads a second later, without "购买完成"', async () => {
    const done = start(() => manager().requestOrder('H5_WECHAT', 600, 3, CorvaneProductType.charge));
    expect(await screen.findByTitle('支付')).toHaveAttribute('src', kPayUrl);
    // The cashier is on top; the dialog waits under it for the user's return.
    expect(routeKinds()).toEqual(['page', 'dialog', 'page']);
    // Loading is hidden as soon as the order is handed over, before the wait for the dialog, or it
    // would stay up behind the cashier.
    expect(overlay.state.loading).toBeFalsy();
    act(() => {
      appNavigator.pop();
    });
    await tap('返回');
    // Closing the dialog only starts the delay of 1000 ms; nothing may be read again until it has
    // run out.
    expect(server.paths()).not.toContain('/user/mine');
    await vi.advanceTimersByTimeAsync(kReloadDelayMs);
    await done;
    expect(server.paths()).toContain('/user/mine');
    expect(reloads).toEqual(['products', 'home lists']);
    expect(toasts).not.toContain('购买完成');
  });

  it('closes the cashier when it asks to go back to the app, from its own origin only, leaving the pay-result dialog', async () => {
    const done = start(() => manager().requestOrder('H5_WECHAT', 600, 3, CorvaneProductType.charge));
    await screen.findByTitle('支付');
    const post = (data: unknown, origin: string) => {
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin }));
      });
    };
    // Each of these two messages gets one half right, the text or the origin, and neither may
    // close the cashier.
    post(kCashierReturnMessage, 'http://elsewhere.example');
    post('something else', 'http://localhost:8080');
    expect(routeKinds()).toEqual(['page', 'dialog', 'page']);
    post(kCashierReturnMessage, 'http://localhost:8080');
    // Only the top page goes. The purchase is still waiting on the dialog, which has to be
    // answered before the reload starts.
    expect(routeKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByRole('heading', { name: '支付结果' })).toBeInTheDocument();
    await tap('已付款');
    await vi.advanceTimersByTimeAsync(kReloadDelayMs);
    await done;
    expect(server.paths()).toContain('/user/mine');
  });

  it('opens "LETPAY" in the system browser and still asks for the result', async () => {
    // A null return is what a blocked window gives; the flow ignores the result, so the dialog
    // must appear all the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const done = start(() => manager().requestOrder('LETPAY', 600, 3, CorvaneProductType.charge));
    expect(await screen.findByRole('heading', { name: '支付结果' })).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith(kPayUrl, '_blank', 'noopener');
    expect(routeKinds()).toEqual(['page', 'dialog']);
    await tap('已付款');
    await vi.advanceTimersByTimeAsync(kReloadDelayMs);
    await done;
    expect(server.paths()).toContain('/user/mine');
  });

  it('an order answered without a pay address still shows the pay-result dialog', async () => {
    // Without payUrl neither a web page nor a browser window is opened, but the dialog is shown
    // before the address is looked at.
    server.on('/order/h5/unifiedOrder', ok({}));
    void start(() => manager().requestOrder('H5_ALI', 600, 3, CorvaneProductType.charge));
    expect(await screen.findByRole('heading', { name: '支付结果' })).toBeInTheDocument();
    expect(routeKinds()).toEqual(['page', 'dialog']);
  });

  it('a refused order opens nothing and hides the loading layer', async () => {
    server.on('/order/h5/unifiedOrder', refused(10001, '商品不存在'));
    // Awaited directly, since a refusal returns before any dialog opens and there is nothing to
    // answer.
    await start(() => manager().requestOrder('H5_ALI', 600, 99, CorvaneProductType.charge));
    expect(routeKinds()).toEqual(['page']);
    expect(overlay.state.loading).toBeFalsy();
    expect(toasts).toEqual(['商品不存在']);
  });

  // The columns are the status the channel answers, the toasts expected and whether the user is
  // read again. 9000 does both, 6001 only tells of the cancellation, and another status such as
  // 4000 passes silently.
  it.each([
    ['9000', ['购买完成'], true],
    ['6001', ['取消支付'], false],
    ['4000', [], false],
  ])('an Alipay app payment answering %s shows %j', async (status, shown, reloaded) => {
    const channel = fakePorts().paymentChannel;
    channel.answers.payment1 = status;
    await start(() => manager().requestOrder('ALI', 600, 3, CorvaneProductType.charge));
    expect(channel.calls).toEqual([{ method: 'payment1', args: { orderNo: 'o-2', sign: 's' } }]);
    expect(toasts).toEqual(shown);
    expect(server.paths().includes('/user/mine')).toBe(reloaded);
    expect(overlay.state.loading).toBeFalsy();
  });

  it('hands a WeChat app payment to the host and waits for nothing', async () => {
    const channel = fakePorts().paymentChannel;
    await start(() => manager().requestOrder('WECHAT', 600, 3, CorvaneProductType.charge));
    // The order data reaches the host unchanged. No follow-up is set for this type, so the
    // purchase ends without a dialog, a delay or a reload.
    expect(channel.calls).toEqual([{ method: 'payment0', args: { orderNo: 'o-2', sign: 's' } }]);
    expect(routeKinds()).toEqual(['page']);
    expect(server.paths()).not.toContain('/user/mine');
  });
});
