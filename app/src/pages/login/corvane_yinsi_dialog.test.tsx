/*
 * Opens the privacy dialog over a screen and checks its text, its two links and the ways out of
 * it. Agreeing only completes the dialog's promise, refusing exits through the app lifecycle port,
 * and the fake ports show what was or wasn't touched.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { appNavigator } from '@/core/app_navigator';
import { showOverScreen } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

import { CorvaneYinSiDialog } from './corvane_yinsi_dialog';

/**
 * The closing promise comes wrapped in an object because await would otherwise unwrap it too and
 * hold the test until the dialog closes.
 */
const showDialog = (): Promise<{ closed: Promise<boolean | undefined> }> =>
  showOverScreen(CorvaneYinSiDialog.show);

describe('privacy dialog', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the agreement text with its seven-tab indents', async () => {
    await showDialog();
    expect(screen.getByRole('heading', { name: 'APP协议' })).toBeInTheDocument();
    const first = screen.getByText(/在您使用我的各项服务之前/);
    // Testing Library collapses white space when it matches text, so the tabs are compared on the
    // raw textContent.
    expect(first.textContent).toBe(
      '\t'.repeat(7) +
        '在您使用我的各项服务之前，请务必审慎阅读、充分理解《 用户协议》、《 隐私政策》的条款。',
    );
  });

  it('"同意并继续" closes it with true without recording consent or starting anything', async () => {
    const { closed } = await showDialog();
    await userEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await expect(closed).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Empty preferences and no analytics start show that storing the consent is left to whoever
    // opened the dialog.
    expect(fakePorts().preferences.values.size).toBe(0);
    expect(fakePorts().analytics.starts).toEqual([]);
  });

  it('neither the back key nor a tap beside it closes it', async () => {
    await showDialog();
    // The back key is sent outside any React event, so act applies a resulting update before the
    // next check.
    act(() => appNavigator.handleBack());
    await userEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('"不同意，退出应用" closes the app', async () => {
    await showDialog();
    await userEvent.click(screen.getByRole('button', { name: '不同意，退出应用' }));
    expect(fakePorts().appLifecycle.exits).toBe(1);
  });

  it.each([
    ['《隐私政策》', '隐私政策', 'https://example.com/private.html'],
    ['《用户协议》', '用户协议', 'https://example.com/user.html'],
  ])('%s opens the web page titled %s', async (link, title, url) => {
    CorvaneGlobal.instance.privateProtocol = 'https://example.com/private.html';
    CorvaneGlobal.instance.userProtocol = 'https://example.com/user.html';
    // The stub keeps a real page from opening and records the title and address.
    const openPage = vi.spyOn(CorvanePageJump.instance, 'jumpToWebPage').mockResolvedValue(undefined);
    await showDialog();
    await userEvent.click(screen.getByRole('button', { name: link }));
    expect(openPage).toHaveBeenCalledWith(title, url);
  });
});
