// Its own file: the tab shell's code is fetched once per module graph, and this checks that first fetch.
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { startApp } from '@/testing/open_screen';

/**
 * Hoisted because vi.mock calls are moved above ordinary declarations, and the factory below
 * writes to this object.
 */
const tabCode = vi.hoisted(() => ({ fetched: false }));

vi.mock('@/pages/login/corvane_denglu_page', () => ({ CorvaneDengLuPage: () => <p>登录页</p> }));
vi.mock('@/pages/tab/corvane_tab_page', () => {
  // The factory runs on the first import of the module, so this marks the fetch itself, not a
  // render.
  tabCode.fetched = true;
  return { CorvaneTabPage: () => <p>首页标签</p> };
});

describe('the tab shell code', () => {
  it('is fetched while the login screen waits, so a sign-in shows the tab shell at once', async () => {
    vi.spyOn(CorvaneProtocolController.prototype, 'firstLaunch').mockResolvedValue(true);
    await startApp();
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(tabCode.fetched).toBe(false);
    await vi.waitFor(() => expect(tabCode.fetched).toBe(true));
    // The flag turns true while the import is still settling; the loader keeps the finished
    // element only afterwards, and the sign-in below needs it.
    await vi.dynamicImportSettled();

    const user = registry.find(CorvaneUserController);
    act(() => {
      user.loginId = '10001';
      user.token = 'tk';
      user.update([kLoginStatus]);
    });
    // A synchronous query: a suspended tab shell would show the loading fallback here and fail.
    expect(screen.getByText('首页标签')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
  });
});
