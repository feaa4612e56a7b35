/*
 * Checks the settings page, the about page and the customer service chat against a fake server and
 * fake ports. openWithUser signs in, fills the user's record and pushes the page under test over a
 * root page; the tests then tap through the screen and compare what is shown with the requests
 * sent, the stored preferences and the state of the controllers. Because the root page lies
 * beneath, a test can also see whether the pushed page was left.
 */
import { act, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { type Envelope, offline, ok, refused } from '@/testing/fake_server';
import { type OpenedScreen, openScreen, settle } from '@/testing/open_screen';
import { kLoginIdKey, kLoginTokenKey } from '@/utils/corvane_storage';

import { CorvaneGuanYuPage } from './corvane_guan_yu_page';
import { CorvaneKeFuPage } from './corvane_ke_fu_page';
import { CorvaneSettingPage } from './corvane_setting_page';

/**
 * The values in own are spread last, so a case can replace the default phone number or canDisturb.
 */
async function openWithUser(page: ReactElement, own: Record<string, unknown> = {}): Promise<OpenedScreen> {
  const opened = await openScreen(<p>root</p>, { signedIn: true });
  // The package information is loaded before the page is pushed, because the pages read the
  // version and the app name while rendering.
  await CorvaneAppInfo.instance.getYingYong();
  act(() => {
    const session = registry.find(CorvaneUserController);
    // The record is filled in before update() and the push, so the page's first render already has
    // the phone number and the switch state.
    session.myUser = Object.assign(new CorvaneMyUser(), { loginPhone: '13800000001', canDisturb: 1, ...own });
    session.update();
    void appNavigator.push(page);
  });
  await settle();
  return opened;
}

/**
 * Looks the switch up again on each call, so a check after a tap sees what is on screen at that
 * moment.
 */
const switchOf = (name: string): HTMLElement => screen.getByRole('switch', { name });
const dialog = (): HTMLElement => screen.getByRole('dialog');

// The about page test replaces build settings; left in place, they would carry over into later
// tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings page', () => {
  it('shows the phone number and the version as version and build', async () => {
    await openWithUser(<CorvaneSettingPage />);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    expect(screen.getByText('1.2.3 (45)')).toBeInTheDocument();
  });

  // The columns are the case, canDisturb before the tap, the server's answer and whether the
  // switch ends up on. The value 0 means on: the first case starts at 1, so off, and the answer 0
  // turns it on. A refusal or a network error leaves the switch as it was.
  it.each<[string, number, Envelope | Error, boolean]>([
    ['the server turns it on', 1, ok({ canDisturb: 0 }), true],
    ['the server keeps it off whatever was tapped', 1, ok({ canDisturb: 1 }), false],
    ['the server turns it off', 0, ok({ canDisturb: 1 }), false],
    ['the server refuses', 0, refused(500, '服务繁忙'), true],
    ['the network fails', 1, offline(), false],
  ])('"免打扰功能" shows what the server answered: %s', async (_case, canDisturb, answer, on) => {
    const { server, user } = await openWithUser(<CorvaneSettingPage />, { canDisturb });
    server.on('/user/switchDisturb', answer);
    expect(switchOf('免打扰功能')).toHaveAttribute('aria-checked', String(canDisturb === 0));
    await user.click(switchOf('免打扰功能'));
    await settle();
    expect(server.paths().filter((path) => path === '/user/switchDisturb')).toHaveLength(1);
    // The request carries no wanted state, which is why the switch has to follow the answer and
    // not the tap.
    expect(server.last('/user/switchDisturb')?.body.data ?? {}).toEqual({});
    expect(switchOf('免打扰功能')).toHaveAttribute('aria-checked', String(on));
  });

  // Two taps cover both directions: the first stores the text "false", the second "true".
  it.each([
    ['声音', 'voice'],
    ['震动', 'vibrate'],
  ])('"%s" starts on, flips, and is stored under "%s"', async (name, key) => {
    const { ports, user } = await openWithUser(<CorvaneSettingPage />);
    expect(switchOf(name)).toHaveAttribute('aria-checked', 'true');
    await user.click(switchOf(name));
    expect(switchOf(name)).toHaveAttribute('aria-checked', 'false');
    expect(ports.preferences.values.get(key)).toBe('false');
    await user.click(switchOf(name));
    expect(ports.preferences.values.get(key)).toBe('true');
  });

  it('logs out through its alert, and its close icon does nothing', async () => {
    const { ports, server, user } = await openWithUser(<CorvaneSettingPage />);
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    expect(within(dialog()).getByText('你确定要退出登录吗？')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the alert must leave the user signed in; the second round below confirms it instead.
    expect(registry.find(CorvaneUserController).isUserCompleted).toBe(true);

    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    expect(server.paths()).toContain('/user/logOut');
    expect(registry.find(CorvaneUserController).isUserCompleted).toBe(false);
    expect(ports.preferences.values.get(kLoginTokenKey)).toBe('');
    // Just the root page is left, so logging out has also removed the settings page.
    expect(appNavigator.routes).toHaveLength(1);
  });

  // The last column tells whether the user is still signed in afterwards. After a refusal the
  // session, the stored login id and the settings page must all remain.
  it.each<[string, Envelope, boolean]>([
    ['accepted', ok(), false],
    ['refused', refused(10001, '注销失败'), true],
  ])('logs off through its alert when the server has %s it', async (_case, answer, signedIn) => {
    const { ports, server, user } = await openWithUser(<CorvaneSettingPage />);
    server.on('/user/logOff', answer);
    await user.click(screen.getByRole('button', { name: '注销账号' }));
    expect(within(dialog()).getByRole('heading', { name: '账号注销' })).toBeInTheDocument();
    expect(
      within(dialog()).getByText('账号注销后，所有的消息、特权将会清除，请问是否注销？'),
    ).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: '关闭' }));
    // Opening the alert and closing it again must not reach the server, since logging off deletes
    // the account's messages and privileges.
    expect(server.paths()).not.toContain('/user/logOff');

    await user.click(screen.getByRole('button', { name: '注销账号' }));
    // The settings row and the alert's confirm button have the same name, so the search is limited
    // to the dialog.
    await user.click(within(dialog()).getByRole('button', { name: '注销账号' }));
    await settle();
    expect(server.paths()).toContain('/user/logOff');
    expect(registry.find(CorvaneUserController).isUserCompleted).toBe(signedIn);
    expect(ports.preferences.values.get(kLoginIdKey)).toBe(signedIn ? '10086' : '');
    expect(screen.queryByRole('heading', { name: '设置' }) !== null).toBe(signedIn);
  });

  it.each([
    ['关于我们', '关于我们'],
    ['意见反馈', '意见反馈'],
  ])('"%s" opens the page titled %s', async (row, title) => {
    const { user } = await openWithUser(<CorvaneSettingPage />);
    await user.click(screen.getByRole('button', { name: row }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });
});

describe('about page', () => {
  it('shows the name, the filing settings and the notice, and opens the query and the agreements', async () => {
    // The settings are stubbed before the page opens, as it reads them when it renders.
    vi.stubEnv('VITE_FILING_NUMBER', '京ICP备2026000001号-1A');
    vi.stubEnv('VITE_FILING_QUERY_URL', 'https://beian.example.cn/query');
    vi.stubEnv('VITE_OWNERSHIP_NOTICE', '© 2026 Corvane工作室 版权所有');
    CorvaneGlobal.instance.userProtocol = 'https://h5.example.cn/user.html';
    CorvaneGlobal.instance.privateProtocol = 'https://h5.example.cn/private.html';
    const { user } = await openWithUser(<CorvaneGuanYuPage />);
    expect(screen.getByText('Corvane社交')).toBeInTheDocument();
    expect(screen.getByText(/APP备案编号：京ICP备2026000001号-1A/)).toBeInTheDocument();
    expect(screen.getByText('© 2026 Corvane工作室 版权所有')).toBeInTheDocument();

    // Each entry holds the name of the button to tap, the title of the web page and the address
    // its frame must load. The query button is named by its address, because that is the text it
    // shows, and the agreement rows have longer names than the pages they open.
    for (const [tap, title, address] of [
      ['https://beian.example.cn/query', '查询', 'https://beian.example.cn/query'],
      ['用户使用协议', '用户协议', 'https://h5.example.cn/user.html'],
      ['用户隐私政策', '隐私政策', 'https://h5.example.cn/private.html'],
    ] as const) {
      await user.click(screen.getByRole('button', { name: tap }));
      expect(await screen.findByTitle(title)).toHaveAttribute('src', address);
      await user.click(screen.getByRole('button', { name: '关闭' }));
      expect(screen.queryByTitle(title)).toBeNull();
    }
  });
});

describe('customer service', () => {
  it('chats with the service account under its name, and counts as the open chat while shown', async () => {
    const { ports, user } = await openWithUser(<CorvaneKeFuPage />);
    const list = CorvaneConversationViewModel.instance;
    expect(screen.getByRole('heading', { name: '官方客服' })).toBeInTheDocument();
    // The history is requested with the bare user id 1000, while the view model tracks the chat
    // under the conversation id with its c2c_ prefix.
    expect(ports.im.calls.find((call) => call.op === 'getC2CHistoryMessageList')?.args[0]).toBe('1000');
    expect(list.currentConversationId).toBe('c2c_1000');

    await user.type(screen.getByRole('textbox', { name: '消息' }), '你好');
    await user.click(screen.getByRole('button', { name: '发送' }));
    expect(ports.im.calls.find((call) => call.op === 'sendTextMessage')?.args).toEqual(['1000', '你好']);

    await user.click(screen.getByRole('button', { name: '返回' }));
    // Leaving puts back the id from before the page was opened, and here no chat had been open.
    expect(list.currentConversationId).toBeUndefined();
  });
});
