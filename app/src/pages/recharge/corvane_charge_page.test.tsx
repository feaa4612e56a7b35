import { screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '@/core/overlay';
import { CorvaneBinding } from '@/corvane_binding';
import { type FakeServer, fakeServer, ok } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';

import { CorvaneChargePage } from './corvane_charge_page';

/**
 * Prices are in fen, so 600 goes with ¥6. The bonus is 0 in the first package, 30 in the second
 * and absent in the third, which covers both ways of having none.
 */
const kPackages = [
  { id: 1, diamond: 60, extraDiamond: 0, price: 600, priceShow: '¥6' },
  { id: 2, diamond: 300, extraDiamond: 30, price: 3000, priceShow: '¥30' },
  { id: 3, diamond: 980, price: 9800, priceShow: '¥98' },
];

let server: FakeServer;
let press: UserEvent;
let toasts: string[];

/**
 * The dependencies are registered before the page renders, because its components look up their
 * controllers. The awaited heading is there without any server data, so the packages may still be
 * missing when this resolves; tests that need them wait with findByRole.
 */
async function openPage(productList: unknown[] = kPackages): Promise<void> {
  CorvaneBinding.dependencies();
  server = fakeServer()
    .on('/product/chargeProducts', ok({ productList }))
    .on('/order/h5/unifiedOrder', ok({}));
  ({ user: press } = await openScreen(<CorvaneChargePage />, { signedIn: true }));
  await screen.findByText('选择充值面额');
}

/**
 * A package button's accessible name starts with its diamond count, as the icon has an empty alt.
 * The pattern matches a prefix, so no count in the fixtures may begin with another one's digits.
 */
const cell = (diamonds: number): HTMLElement =>
  screen.getByRole('button', { name: new RegExp(`^${diamonds}`) });
const field = (): HTMLInputElement => screen.getByRole('textbox', { name: '输入钻石数量' });
const tap = (name: string): Promise<void> => press.click(screen.getByRole('button', { name }));

/**
 * Goes through the whole purchase: the pay button, the confirmation in the notice, then the order
 * request. The wait is needed because the request is sent asynchronously after the click. Returns
 * undefined if the order carried no object as data.
 */
async function buy(): Promise<Record<string, unknown> | undefined> {
  await tap('确认支付');
  await press.click(await screen.findByRole('button', { name: '继续支付' }));
  await vi.waitFor(() => expect(server.last('/order/h5/unifiedOrder')).toBeDefined());
  const data = server.last('/order/h5/unifiedOrder')?.body.data;
  return typeof data === 'object' && data !== null ? { ...data } : undefined;
}

beforeEach(() => {
  toasts = [];
  // The real method is bound before the spy replaces it; calling overlay.showToast inside the mock
  // would recurse without end.
  const showToast = overlay.showToast.bind(overlay);
  vi.spyOn(overlay, 'showToast').mockImplementation((text, ms) => {
    toasts.push(text);
    showToast(text, ms);
  });
});

describe('diamond page', () => {
  it('chooses the first package once the list arrives and Alipay; a bonus shows only from 1 diamond', async () => {
    await openPage();
    expect(await screen.findByRole('button', { name: /^60/, pressed: true })).toBeInTheDocument();
    expect(cell(300)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '支付宝', pressed: true })).toBeInTheDocument();
    expect(screen.getByText('送30钻石')).toBeInTheDocument();
    // Exactly one bonus label may exist, which rules out one for the 0 and one for the absent
    // bonus.
    expect(screen.getAllByText(/^送/)).toHaveLength(1);
    expect(await buy()).toEqual({ productId: 1, productType: 'CHARGE', payType: 'H5_ALI', price: 600 });
  });

  it('orders with WeChat once its button is chosen', async () => {
    await openPage();
    await press.click(await screen.findByRole('button', { name: /^300/ }));
    await tap('微信');
    expect(screen.getByRole('button', { name: '微信', pressed: true })).toBeInTheDocument();
    expect(await buy()).toEqual({ productId: 2, productType: 'CHARGE', payType: 'H5_WECHAT', price: 3000 });
  });

  it('prices a custom 23 diamonds at 2.30元 in place of the package and orders it as product -1 for 230 fen', async () => {
    await openPage();
    await screen.findByRole('button', { name: /^60/, pressed: true });
    // The letter is dropped by the digits-only field, leaving 23. That gives 23 / 10 = 2.30 yuan
    // on screen and 23 * 10 = 230 fen in the order.
    await press.type(field(), '2a3');
    expect(field()).toHaveValue('23');
    expect(screen.getByText('2.30元')).toBeInTheDocument();
    // The pattern matches names that start with a digit, so the selected wallet button is left out
    // of the check.
    expect(screen.queryByRole('button', { name: /^\d/, pressed: true })).not.toBeInTheDocument();
    expect(await buy()).toEqual({ productId: -1, productType: 'CHARGE', payType: 'H5_ALI', price: 230 });
  });

  it('choosing a package after a custom amount empties the field and closes the keyboard', async () => {
    await openPage();
    await press.type(field(), '50');
    expect(field()).toHaveFocus();
    await press.click(cell(980));
    expect(field()).toHaveValue('');
    expect(field()).not.toHaveFocus();
    expect(screen.getByText('0.00元')).toBeInTheDocument();
    expect(cell(980)).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row holds the case name, the packages served, the text typed and the expected toast.
  // Typing "0" still counts as a custom amount, so the count is checked and no package is bought
  // in its place.
  it.each([
    ['a custom amount of 0', kPackages, '0', '请输入有效的钻石数量'],
    ['no package at all', [], '', '请选择充值面额'],
  ])('refuses to buy with %s', async (_case, productList, typed, message) => {
    await openPage(productList);
    await vi.waitFor(() => expect(server.paths()).toContain('/product/chargeProducts'));
    if (typed !== '') await press.type(field(), typed);
    await tap('确认支付');
    expect(toasts).toEqual([message]);
    expect(screen.queryByRole('heading', { name: '付费须知' })).not.toBeInTheDocument();
  });
});
