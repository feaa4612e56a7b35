// Its own file: the tab shell's code is fetched once per module graph, and this checks that first fetch.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { registry } from '@/core/registry';
import { prepareCorvaneApp } from '@/corvane_app';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { ports } from '@/platform';
import { FakePreferences } from '@/platform/preferences/fake';
import { CorvaneStorage } from '@/utils/corvane_storage';

const tabCode = vi.hoisted(() => ({ fetched: false }));

vi.mock('@/pages/login/corvane_denglu_page', () => ({ CorvaneDengLuPage: () => <p>登录页</p> }));
vi.mock('@/pages/tab/corvane_tab_page', () => {
  tabCode.fetched = true;
  return { CorvaneTabPage: () => <p>首页标签</p> };
});

afterEach(() => vi.restoreAllMocks());

describe('the tab shell code', () => {
  it('is fetched while the login screen waits, so a sign-in shows the tab shell at once', async () => {
    await CorvaneStorage.reset(new FakePreferences()).setup();
    registry.lazyPut(CorvaneUserController, () => new CorvaneUserController(new CorvaneUserHandle()), {
      permanent: true,
    });
    vi.spyOn(CorvaneProtocolController.prototype, 'firstLaunch').mockResolvedValue(true);
    vi.spyOn(CorvanePermissionController.prototype, 'setup').mockResolvedValue();
    vi.spyOn(CorvaneDingWeiController.prototype, 'startLocation').mockResolvedValue();
    vi.spyOn(ports.appLifecycle, 'onStateChange').mockImplementation(() => () => {});
    prepareCorvaneApp();
    render(
      <OverlayHost onReady={() => {}}>
        <NavigatorHost />
      </OverlayHost>,
    );
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(tabCode.fetched).toBe(false);
    await vi.waitFor(() => expect(tabCode.fetched).toBe(true));
    await vi.dynamicImportSettled();

    const user = registry.find(CorvaneUserController);
    act(() => {
      user.loginId = '10001';
      user.token = 'tk';
      user.update([kLoginStatus]);
    });
    expect(screen.getByText('首页标签')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
  });
});
