/*
 * Drives teenage mode through its rendered screens: switching it on, the lock notice, switching it
 * off, a restart with the mode on, and the daily offer. The tests type and click as a user would,
 * or call CrvTeenageConfig directly, then compare the screen with what FakePreferences holds.
 * CorvaneStorage and CrvResetManager are shared singletons, so a test that plays another device or
 * a new process resets what it needs first. Digests and writes finish asynchronously, hence the
 * settled() wait before most checks that follow typing.
 */
import { createHash } from 'node:crypto';

import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { FakePreferences } from '@/platform/preferences/fake';
import { openScreen, startApp } from '@/testing/open_screen';
import {
  CorvaneStorage,
  kAgreeProtocolKey,
  kResetTimestampKey,
  kTeenageModeKey,
  kTeenagePasswordKey,
} from '@/utils/corvane_storage';
import { CrvResetManager } from '@/utils/crv_reset_manager';

import { CrvTeenageConfig, CrvTeenageOpenRoute, kTagTeenageModeActive } from './crv_teenage_config';
import { CrvTeenageGate } from './crv_teenage_gate';
import { teenagePasswordMatches, teenagePasswordStoredForm } from './crv_teenage_password';

const kLocked = '青少年模式已开启';
/**
 * Both prompts must equal the screens' own texts: they double as the fields' accessible names,
 * which is how field() tells the opening screen from the closing one.
 */
const kOpenPrompt = '设置独立密码开启青少年模式';
const kClosePrompt = '输入密码确认关闭青少年模式';

const field = (prompt: string): HTMLInputElement => screen.getByRole('textbox', { name: prompt });
const lockShown = (): boolean => screen.queryByText(kLocked) !== null;
/**
 * Reads the raw strings from the port, past CorvaneStorage: a mode never switched on leaves
 * undefined, whereas a closed one leaves both keys written.
 */
const stored = (port: FakePreferences) => ({
  on: port.values.get(kTeenageModeKey),
  password: port.values.get(kTeenagePasswordKey),
});

/** Lets a digest and the store's writes finish. */
const settled = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Opens the settings-reached opening page over a root page and types the digits into it. */
async function openFromSettings(digits: string): Promise<{ user: UserEvent; port: FakePreferences }> {
  const { user, ports } = await openScreen(<p>设置</p>, { signedIn: true });
  act(() => void appNavigator.push(<CrvTeenageOpenRoute />));
  await user.type(field(kOpenPrompt), digits);
  await settled();
  return { user, port: ports.preferences };
}

describe('switching teenage mode on', () => {
  it('takes digits only: three do nothing, the fourth locks at once over the page it came from', async () => {
    // The field's filter drops the letter and the space, so '1a2 3' ends as '123';
    // teenagePasswordDigits finds no four digits in that and nothing is opened.
    const { user, port } = await openFromSettings('1a2 3');
    expect(field(kOpenPrompt).value).toBe('123');
    expect(lockShown()).toBe(false);
    expect(stored(port).on).toBeUndefined();

    // The 4 completes 1234 and locks; the 5 is surplus and must change nothing, as the field holds
    // at most four digits.
    await user.type(field(kOpenPrompt), '45');
    await settled();
    expect(screen.queryByText(kOpenPrompt)).toBeNull();
    expect(lockShown()).toBe(true);
    // The page form closes its route before it hands over the digits, so one route is left under
    // the lock.
    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.getByText('设置', { selector: 'p' })).toBeInTheDocument();
    expect(stored(port).on).toBe('true');
  });

  it('stores neither the digits nor their bare digest, and two devices store different forms of them', async () => {
    const { port } = await openFromSettings('2580');
    const otherDevice = new FakePreferences();
    // Pointing the storage singleton at an empty port sends the next open() there, while the first
    // port keeps its own form for the comparison.
    await CorvaneStorage.reset(otherDevice).setup();
    await act(() => CrvTeenageConfig.open('2580'));
    const forms = [stored(port).password ?? '', stored(otherDevice).password ?? ''];
    // The unsalted digest, checked below in both usual encodings: finding it in a form would mean
    // the salt had not gone into the hash.
    const bare = createHash('sha256').update('2580').digest();
    for (const form of forms) {
      expect(form).not.toBe('');
      expect(form).not.toContain('2580');
      expect(form).not.toContain(bare.toString('hex'));
      expect(form).not.toContain(bare.toString('base64'));
    }
    // The digits are the same, yet the forms differ because every call draws a fresh 16-byte salt.
    expect(forms[0]).not.toBe(forms[1]);
  });

  it('checks a form stored with Web Crypto also where the page has none (no secure context)', async () => {
    const form = await teenagePasswordStoredForm('2580');
    // The form is made before the getter is replaced, so the script implementation has to
    // reproduce a digest it did not make.
    const subtle = vi.spyOn(crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
    try {
      expect(await teenagePasswordMatches(form, '2580')).toBe(true);
      expect(await teenagePasswordMatches(form, '2581')).toBe(false);
    } finally {
      // Restored even when an assertion fails, or later tests would run without Web Crypto.
      subtle.mockRestore();
    }
  });
});

describe('the lock notice', () => {
  it('ignores the back key; a wrong password changes nothing, and the right one opens', async () => {
    const { user, port } = await openFromSettings('1357');
    // Taken before the failed try, which must leave both the flag and the stored form, salt
    // included, as they were.
    const before = stored(port);

    act(() => appNavigator.handleBack());
    expect(lockShown()).toBe(true);

    await user.click(screen.getByRole('button', { name: '关闭青少年模式' }));
    await user.type(field(kClosePrompt), '1358');
    await settled();
    expect(screen.getByRole('status')).toHaveTextContent('密码不匹配');
    expect(lockShown()).toBe(true);
    expect(stored(port)).toEqual(before);
    // The digits stay; an edit back to four checks again.
    expect(field(kClosePrompt).value).toBe('1358');

    // Its back button leaves the lock standing.
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByText(kClosePrompt)).toBeNull();
    expect(lockShown()).toBe(true);

    await user.click(screen.getByRole('button', { name: '关闭青少年模式' }));
    // This screen is mounted anew, so its boxes start empty. 1358 fails once more, the backspace
    // leaves 135, which runs no check, and the 7 makes 1357, which opens the lock.
    await user.type(field(kClosePrompt), '1358{Backspace}7');
    await settled();
    expect(screen.getByRole('status')).toHaveTextContent('青少年模式已关闭');
    expect(lockShown()).toBe(false);
    expect(screen.queryByText(kClosePrompt)).toBeNull();
    expect(stored(port)).toEqual({ on: 'false', password: '' });
  });

  it('comes back after a restart with the mode on, and only the stored digits open it', async () => {
    // The mode and its form are in storage before the app starts, so this lock comes from
    // checkAndShow and not from open().
    await startApp({
      signedIn: true,
      stored: {
        [kAgreeProtocolKey]: 'true',
        [kTeenageModeKey]: 'true',
        [kTeenagePasswordKey]: await teenagePasswordStoredForm('0246'),
      },
    });
    // The first start fetches the tab shell's code, which takes a while in a test.
    expect(await screen.findByText(kLocked, {}, { timeout: 10_000 })).toBeVisible();
    // The lock stands alone: checkAndShow returns after showing it and never gets as far as the
    // day's offer.
    expect(overlay.state.popups.map((popup) => popup.options.tag)).toEqual([kTagTeenageModeActive]);
    act(() => appNavigator.handleBack());
    expect(lockShown()).toBe(true);
    // A wrong password stays refused after the restart too; the stored digits still open.
    expect(await CrvTeenageConfig.close('0247')).toBe(false);
    expect(await act(() => CrvTeenageConfig.close('0246'))).toBe(true);
    expect(lockShown()).toBe(false);
  });
});

/**
 * Local time, with the month counted from zero: at(10, 9) is 10 March 2026, 09:00.
 */
const at = (day: number, hour: number, minute = 0): number => new Date(2026, 2, day, hour, minute).getTime();

describe('the daily offer', () => {
  // Each run is a new process at the given time, starting the tab shell once per entry of `offered`.
  it.each<[string, number | undefined, { time: number; offered: boolean[] }[]]>([
    ['nothing stored yet', undefined, [{ time: at(10, 9), offered: [true] }]],
    ['stored earlier the same day', at(10, 1), [{ time: at(10, 9), offered: [false] }]],
    ['stored the day before', at(9, 23, 59), [{ time: at(10, 0, 1), offered: [true] }]],
    [
      'a later run the same day',
      undefined,
      [
        { time: at(10, 9), offered: [true] },
        { time: at(10, 22), offered: [false] },
      ],
    ],
    [
      'every start of the tab shell within the run that saw the day',
      at(9, 8),
      [{ time: at(10, 9), offered: [true, true] }],
    ],
    [
      'a run on the next day',
      undefined,
      [
        { time: at(10, 23, 59), offered: [true] },
        { time: at(11, 0, 1), offered: [true] },
      ],
    ],
  ])('%s', async (_case, resetAt, runs) => {
    const { user, ports } = await openScreen(<p>root</p>, {
      signedIn: true,
      stored: resetAt === undefined ? {} : { [kResetTimestampKey]: String(resetAt) },
    });
    // The spy still calls through and only counts. A check may rightly show nothing, so the count
    // is the sign that it ran; without it, "no offer" could be read too early.
    const checks = vi.spyOn(CrvTeenageConfig, 'checkAndShow');
    const seen: boolean[][] = [];
    for (const { time, offered } of runs) {
      // Dropping both singletons plays a new process, while the preferences port carries over what
      // earlier runs stored. The clock is set before a gate mounts, because the gate's reset check
      // runs on mount.
      CrvResetManager.reset();
      await CorvaneStorage.reset(ports.preferences).setup();
      ports.clock.set(time);
      const run: boolean[] = [];
      // Each push mounts a new gate with its own `checked` ref, hence one more check per start.
      // CrvResetManager is not reset in here, so [true, true] shows that the new-day answer holds
      // for the whole run.
      for (let start = 0; start < offered.length; start++) {
        const calls = checks.mock.calls.length;
        act(() => void appNavigator.push(<CrvTeenageGate />));
        await waitFor(() => expect(checks).toHaveBeenCalledTimes(calls + 1));
        const dismiss = screen.queryByRole('button', { name: '我知道了' });
        run.push(dismiss !== null);
        // Closed before the next start, whose query would otherwise find this button again.
        if (dismiss !== null) await user.click(dismiss);
      }
      seen.push(run);
    }
    expect(seen).toEqual(runs.map((run) => run.offered));
  });

  it('"开启青少年模式 >" closes the offer and opens the screen whose four digits lock the app', async () => {
    const { user, ports } = await openScreen(<CrvTeenageGate />, { signedIn: true });
    // The offer appears only after the gate's reset check and the dynamic import, so the button
    // has to be waited for.
    await user.click(await screen.findByRole('button', { name: '开启青少年模式 >' }));
    expect(screen.queryByText('我知道了')).toBeNull();
    // This is the overlay form of the screen: it has no route of its own to close, and open()
    // dismisses it by its tag.
    await user.type(field(kOpenPrompt), '9876');
    await settled();
    expect(screen.queryByText(kOpenPrompt)).toBeNull();
    expect(lockShown()).toBe(true);
    expect(stored(ports.preferences).on).toBe('true');
  });
});
