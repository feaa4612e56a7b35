import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneTencentChatManager } from '@/controllers/corvane_tencent_chat_manager';
import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneApp, prepareCorvaneApp } from '@/corvane_app';
import { kDoubleBackMs, kExitHint } from '@/corvane_app_page';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneYinSiDialog } from '@/pages/login/corvane_yinsi_dialog';
import { ports } from '@/platform';
import { type AppLifecycleState } from '@/platform/app/types';
import { FakePreferences } from '@/platform/preferences/fake';
import { CorvaneStorage, kLoginIdKey, kLoginTokenKey } from '@/utils/corvane_storage';
import { CrvResetManager } from '@/utils/crv_reset_manager';

vi.mock('@/pages/login/corvane_denglu_page', () => ({ CorvaneDengLuPage: () => <p>登录页</p> }));
vi.mock('@/pages/tab/corvane_tab_page', () => ({ CorvaneTabPage: () => <p>首页标签</p> }));
vi.mock('@/pages/login/corvane_yinsi_dialog', () => ({ CorvaneYinSiDialog: { show: vi.fn() } }));

const signedIn = { [kLoginIdKey]: '10001', [kLoginTokenKey]: 'tk' };

interface Setup {
  /** The consent controller's answer; a pending promise holds the start-up checks. */
  consent?: () => Promise<boolean>;
  agreed?: boolean;
  granted?: boolean;
  serviceOn?: boolean;
  /** Renders under StrictMode, as a development build does. */
  strict?: boolean;
}

let lifecycle: (state: AppLifecycleState) => void;
let startLocation: Mock<() => Promise<void>>;
let firstLaunch: Mock<() => Promise<boolean>>;

async function start(
  stored: Record<string, string>,
  { consent, agreed = true, granted = true, serviceOn = true, strict = false }: Setup = {},
) {
  await CorvaneStorage.reset(new FakePreferences(stored)).setup();
  registry.lazyPut(CorvaneUserController, () => new CorvaneUserController(new CorvaneUserHandle()), {
    permanent: true,
  });
  firstLaunch = vi.fn(consent ?? (async () => agreed));
  vi.spyOn(CorvaneProtocolController.prototype, 'firstLaunch').mockImplementation(firstLaunch);
  vi.spyOn(CorvanePermissionController.prototype, 'setup').mockImplementation(async function (
    this: CorvanePermissionController,
  ) {
    this.locationGranted = granted;
    this.locationServiceOn = serviceOn;
  });
  startLocation = vi.fn(async () => {});
  vi.spyOn(CorvaneDingWeiController.prototype, 'startLocation').mockImplementation(startLocation);
  prepareCorvaneApp();
  render(
    strict ? (
      <StrictMode>
        <CorvaneApp />
      </StrictMode>
    ) : (
      <CorvaneApp />
    ),
  );
}

beforeEach(() => {
  vi.mocked(CorvaneYinSiDialog.show).mockResolvedValue(true);
  vi.spyOn(ports.appLifecycle, 'onStateChange').mockImplementation((handler) => {
    lifecycle = handler;
    return () => {};
  });
  vi.spyOn(ports.appLifecycle, 'exitApp').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

describe('root page', () => {
  it('shows the login screen without a session, with the checks still run', async () => {
    await start({});
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    await waitFor(() => expect(startLocation).toHaveBeenCalledTimes(1));
    expect(CorvaneYinSiDialog.show).not.toHaveBeenCalled();
  });

  it('counts a stored login id with an empty token as signed out', async () => {
    await start({ [kLoginIdKey]: '10001', [kLoginTokenKey]: '' });
    expect(await screen.findByText('登录页')).toBeInTheDocument();
  });

  it('shows the loading page for a stored session until the start-up checks are done, then the tab shell', async () => {
    let agree: (agreed: boolean) => void = () => {};
    await start(signedIn, { consent: () => new Promise<boolean>((resolve) => (agree = resolve)) });
    await waitFor(() => expect(firstLaunch).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await act(async () => agree(true));
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
  });

  it('asks for consent first when there is none, and waits for the dialog', async () => {
    let close: (value: boolean) => void = () => {};
    vi.mocked(CorvaneYinSiDialog.show).mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await start(signedIn, { agreed: false });
    await waitFor(() => expect(CorvaneYinSiDialog.show).toHaveBeenCalledTimes(1));
    expect(startLocation).not.toHaveBeenCalled();
    expect(screen.queryByText('首页标签')).not.toBeInTheDocument();
    await act(async () => close(true));
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(startLocation).toHaveBeenCalledTimes(1);
  });

  it('does not locate when location permission is refused', async () => {
    await start(signedIn, { granted: false });
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(startLocation).not.toHaveBeenCalled();
  });

  it('switches to the tab shell when the session announces a login', async () => {
    await start({});
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    const user = registry.find(CorvaneUserController);
    act(() => {
      user.loginId = '10001';
      user.token = 'tk';
      user.update([kLoginStatus]);
    });
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
  });

  it.each([
    ['without a session', {}, '登录页'],
    ['with a session', signedIn, '首页标签'],
  ])(
    'starts once under StrictMode %s: one consent check and one location fix',
    async (_case, stored, shown) => {
      await start(stored, { strict: true });
      expect(await screen.findByText(shown)).toBeInTheDocument();
      await waitFor(() => expect(startLocation).toHaveBeenCalledTimes(1));
      expect(firstLaunch).toHaveBeenCalledTimes(1);
      expect(appNavigator.routes).toHaveLength(1);
    },
  );
});

describe('back key on the root page', () => {
  it('closes the app on a press within 2 seconds of the page being created, without the toast', async () => {
    await start({});
    await screen.findByText('登录页');
    appNavigator.handleBack();
    expect(ports.appLifecycle.exitApp).toHaveBeenCalledTimes(1);
    expect(overlay.state.toast).toBeUndefined();
  });

  it('asks for a second press after a pause, and closes on a press within 2 seconds of that one', async () => {
    await start({});
    await screen.findByText('登录页');
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + kDoubleBackMs + 1);
    act(() => appNavigator.handleBack());
    expect(overlay.state.toast?.text).toBe(kExitHint);
    expect(ports.appLifecycle.exitApp).not.toHaveBeenCalled();
    clock.mockReturnValue(now + 2 * kDoubleBackMs + 1);
    appNavigator.handleBack();
    expect(ports.appLifecycle.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('app lifecycle', () => {
  it.each([
    ['granted with the location service on', true, true, 1],
    ['granted with the location service off', true, false, 0],
    ['refused', false, true, 0],
  ])(
    'on a return to the foreground runs the daily check and locates when %s',
    async (_name, granted, serviceOn, fixes) => {
      await start(signedIn, { granted, serviceOn });
      await screen.findByText('首页标签');
      startLocation.mockClear();
      const reset = vi.spyOn(CrvResetManager.instance, 'setup');
      const push = vi.spyOn(CorvaneTencentChatManager.instance, 'offlinePush');
      lifecycle('resumed');
      expect(reset).not.toHaveBeenCalled();
      await waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
      expect(push).toHaveBeenCalledWith(false);
      await waitFor(() => expect(CorvanePermissionController.prototype.setup).toHaveBeenCalledTimes(2));
      await Promise.resolve();
      expect(startLocation).toHaveBeenCalledTimes(fixes);
    },
  );

  it('pauses the players when going inactive, and tells the offline push when paused', async () => {
    await start(signedIn);
    await screen.findByText('首页标签');
    const pause = vi.spyOn(CorvaneGlobal.instance, 'pauseAllPlayer');
    const push = vi.spyOn(CorvaneTencentChatManager.instance, 'offlinePush');
    lifecycle('inactive');
    lifecycle('hidden');
    lifecycle('paused');
    await waitFor(() => expect(push).toHaveBeenCalledWith(true));
    expect(pause).toHaveBeenCalledTimes(2);
  });
});
