/*
 * Runs the root page through the app's start and checks which screen it settles on, what the
 * start-up checks call, and how it answers the back key and lifecycle changes. A shared helper
 * sets the fake permission and service answers and installs the spies, then starts the app; it has
 * to do so in that order, because the checks begin once the page mounts. The login, tab and
 * consent modules are replaced, so a test recognises a screen by its text. Later steps are driven
 * by resolving held promises, moving the clock or emitting lifecycle states.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneTencentChatManager } from '@/controllers/corvane_tencent_chat_manager';
import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { kDoubleBackMs, kExitHint } from '@/corvane_app_page';
import { CorvaneYinSiDialog } from '@/pages/login/corvane_yinsi_dialog';
import { settle, startApp } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { kLoginIdKey, kLoginTokenKey } from '@/utils/corvane_storage';
import { CrvResetManager } from '@/utils/crv_reset_manager';

vi.mock('@/pages/login/corvane_denglu_page', () => ({ CorvaneDengLuPage: () => <p>登录页</p> }));
vi.mock('@/pages/tab/corvane_tab_page', () => ({ CorvaneTabPage: () => <p>首页标签</p> }));
vi.mock('@/pages/login/corvane_yinsi_dialog', () => ({ CorvaneYinSiDialog: { show: vi.fn() } }));

interface Setup {
  /** Starts with the stored session (the app's start then refreshes its token). */
  signedIn?: boolean;
  stored?: Record<string, string>;
  /** The consent controller's answer; a pending promise holds the start-up checks. */
  consent?: () => Promise<boolean>;
  /**
   * Ignored when consent is given, since that function then supplies the answer.
   */
  agreed?: boolean;
  /** The device's location permission and its location service. */
  granted?: boolean;
  serviceOn?: boolean;
}

let startLocation: MockInstance<() => Promise<void>>;
let firstLaunch: MockInstance<() => Promise<boolean>>;

async function start({
  signedIn = false,
  stored,
  consent,
  agreed = true,
  granted = true,
  serviceOn = true,
}: Setup = {}): Promise<void> {
  const { permissions, hostChannel } = fakePorts();
  permissions.statuses.set('location', granted ? 'granted' : 'denied');
  hostChannel.answers.globalLocationEnable = serviceOn;
  // Replaced on the prototype, since the binding registers the controller without creating it and
  // there is no instance to spy on yet.
  firstLaunch = vi
    .spyOn(CorvaneProtocolController.prototype, 'firstLaunch')
    .mockImplementation(consent ?? (async () => agreed));
  // Watched without a replacement: the real check still runs against the fake ports, and only its
  // calls are counted.
  vi.spyOn(CorvanePermissionController.prototype, 'setup');
  startLocation = vi.spyOn(CorvaneDingWeiController.prototype, 'startLocation');
  await startApp({ stored, signedIn });
}

beforeEach(() => {
  vi.mocked(CorvaneYinSiDialog.show).mockResolvedValue(true);
});

describe('root page', () => {
  it('shows the login screen without a session, with the checks still run', async () => {
    await start();
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    await waitFor(() => expect(startLocation).toHaveBeenCalledTimes(1));
    expect(CorvaneYinSiDialog.show).not.toHaveBeenCalled();
  });

  it('counts a stored login id with an empty token as signed out', async () => {
    await start({ stored: { [kLoginIdKey]: '10001', [kLoginTokenKey]: '' } });
    expect(await screen.findByText('登录页')).toBeInTheDocument();
  });

  it('shows the loading page for a stored session until the start-up checks are done, then the tab shell', async () => {
    let agree: (agreed: boolean) => void = () => {};
    // The executor hands its resolve out to the test, so the start-up stays held at the consent
    // check until agree is called.
    await start({ signedIn: true, consent: () => new Promise<boolean>((resolve) => (agree = resolve)) });
    await waitFor(() => expect(firstLaunch).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await act(async () => agree(true));
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
  });

  it('asks for consent first when there is none, and waits for the dialog', async () => {
    let close: (value: boolean) => void = () => {};
    vi.mocked(CorvaneYinSiDialog.show).mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await start({ signedIn: true, agreed: false });
    await waitFor(() => expect(CorvaneYinSiDialog.show).toHaveBeenCalledTimes(1));
    // Location waits for the dialog's promise, not just for its opening.
    expect(startLocation).not.toHaveBeenCalled();
    expect(screen.queryByText('首页标签')).not.toBeInTheDocument();
    await act(async () => close(true));
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(startLocation).toHaveBeenCalledTimes(1);
  });

  it('does not locate when location permission is refused', async () => {
    await start({ signedIn: true, granted: false });
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(startLocation).not.toHaveBeenCalled();
  });

  it('switches to the tab shell when the session announces a login', async () => {
    await start();
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    const user = registry.find(CorvaneUserController);
    // The login id and token must both be set before the update: the page re-renders on this id
    // and reads them then.
    act(() => {
      user.loginId = '10001';
      user.token = 'tk';
      user.update([kLoginStatus]);
    });
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
  });

  it.each([
    ['without a session', false, '登录页'],
    ['with a session', true, '首页标签'],
  ])(
    'starts once under StrictMode %s: one consent check and one location fix',
    async (_case, signedIn, shown) => {
      await start({ signedIn });
      expect(await screen.findByText(shown)).toBeInTheDocument();
      await waitFor(() => expect(startLocation).toHaveBeenCalledTimes(1));
      // StrictMode runs mount effects twice in development, but the page's started ref survives
      // the second run, so the checks are not repeated.
      expect(firstLaunch).toHaveBeenCalledTimes(1);
      expect(appNavigator.routes).toHaveLength(1);
    },
  );
});

describe('back key on the root page', () => {
  it('closes the app on a press within 2 seconds of the page being created, without the toast', async () => {
    await start();
    await screen.findByText('登录页');
    // The page stores its mount time as the last press, so a first press within 2000 ms already
    // counts as the second.
    appNavigator.handleBack();
    expect(fakePorts().appLifecycle.exits).toBe(1);
    expect(overlay.state.toast).toBeUndefined();
  });

  it('asks for a second press after a pause, and closes on a press within 2 seconds of that one', async () => {
    await start();
    await screen.findByText('登录页');
    const now = Date.now();
    // The page mounted at or before now, so the first press at now + 2001 is more than 2000 ms
    // later: it shows the hint and becomes the new starting point.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + kDoubleBackMs + 1);
    act(() => appNavigator.handleBack());
    expect(overlay.state.toast?.text).toBe(kExitHint);
    expect(fakePorts().appLifecycle.exits).toBe(0);
    // Now + 4001 is exactly 2000 ms after the previous press, and the limit is inclusive, so the
    // app closes.
    clock.mockReturnValue(now + 2 * kDoubleBackMs + 1);
    appNavigator.handleBack();
    expect(fakePorts().appLifecycle.exits).toBe(1);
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
      await start({ signedIn: true, granted, serviceOn });
      await screen.findByText('首页标签');
      await settle();
      // Drops any fix made at the start, which ignores the location service, so the count below
      // covers the return only.
      startLocation.mockClear();
      const reset = vi.spyOn(CrvResetManager.instance, 'setup');
      const push = vi.spyOn(CorvaneTencentChatManager.instance, 'offlinePush');
      fakePorts().appLifecycle.emit('resumed');
      // The page holds a state back for 100 ms, so nothing has run right after the emit.
      expect(reset).not.toHaveBeenCalled();
      await waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
      expect(push).toHaveBeenCalledWith(false);
      // One call from the start and one from the return.
      await waitFor(() => expect(CorvanePermissionController.prototype.setup).toHaveBeenCalledTimes(2));
      // The fix follows the permission check in a later promise step; settling first keeps a count
      // of 0 from being read too early.
      await settle();
      expect(startLocation).toHaveBeenCalledTimes(fixes);
    },
  );

  it('pauses the players when going inactive, and tells the offline push when paused', async () => {
    await start({ signedIn: true });
    await screen.findByText('首页标签');
    const pause = vi.spyOn(CorvaneGlobal.instance, 'pauseAllPlayer');
    const push = vi.spyOn(CorvaneTencentChatManager.instance, 'offlinePush');
    const { appLifecycle } = fakePorts();
    appLifecycle.emit('inactive');
    appLifecycle.emit('hidden');
    appLifecycle.emit('paused');
    await waitFor(() => expect(push).toHaveBeenCalledWith(true));
    // Inactive and paused pause the players once each; hidden does nothing, which makes two.
    expect(pause).toHaveBeenCalledTimes(2);
  });
});
