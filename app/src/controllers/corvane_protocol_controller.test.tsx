/*
 * Checks that analytics, the device code, IM and the delayed host calls start only with the user's
 * consent, and just once per controller. `watchStart` replaces each of these services with a spy
 * that adds its name to `steps`, so one array shows what ran and in which order. Storage is opened
 * before a controller is built, because the controller reads the stored consent while it is
 * constructed. The last group goes through the real alert on an opened screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { registry } from '@/core/registry';
import { ports } from '@/platform';
import { CorvaneNativePlugin } from '@/plugins/corvane_native_plugin';
import { openScreen } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { CorvaneStorage, kAgreeProtocolKey } from '@/utils/corvane_storage';

import { CorvaneProtocolController, kLinkDelayMs } from './corvane_protocol_controller';
import { CorvaneTencentChatManager } from './corvane_tencent_chat_manager';

let steps: string[];

/**
 * Preferences hold text, hence `String(agreed)`. Without an argument the key stays absent, which
 * stands for a first launch.
 */
async function openStorage(agreed?: boolean): Promise<void> {
  if (agreed !== undefined) fakePorts().preferences.values.set(kAgreeProtocolKey, String(agreed));
  await CorvaneStorage.instance.setup();
}

/**
 * Reads the fake preferences directly, so it shows what was really written and not the value
 * `CorvaneStorage` has in memory.
 */
const storedConsent = (): string | undefined => fakePorts().preferences.values.get(kAgreeProtocolKey);

/** Records the consent-dependent start, step by step, without any real host or SDK. */
function watchStart(): void {
  steps = [];
  vi.spyOn(ports.analytics, 'start').mockImplementation(() => steps.push('analytics'));
  vi.spyOn(CorvaneAppInfo.instance, 'getshebei').mockImplementation(async () => {
    steps.push('device code');
  });
  vi.spyOn(CorvaneTencentChatManager.instance, 'setup').mockImplementation(async () => {
    steps.push('im');
  });
  vi.spyOn(CorvaneNativePlugin, 'initLink').mockImplementation(async () => {
    steps.push('link');
  });
  vi.spyOn(CorvaneNativePlugin, 'getOAID').mockImplementation(async () => {
    steps.push('oaid');
    return 'oaid-1';
  });
}

describe('consent controller', () => {
  beforeEach(() => {
    watchStart();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('starts nothing on a first launch without consent', async () => {
    await openStorage();
    vi.useFakeTimers();
    const controller = new CorvaneProtocolController();
    await expect(controller.firstLaunch()).resolves.toBe(false);
    // Twice the delay has passed, so a link timer started without consent would have fired by now.
    await vi.advanceTimersByTimeAsync(kLinkDelayMs * 2);
    expect(steps).toEqual([]);
    expect(controller.initStarted).toBe(false);
  });

  it('with stored consent starts analytics, the device code and IM in order, then the host calls 2 s later', async () => {
    await openStorage(true);
    vi.useFakeTimers();
    // The two keys use different letters, so passing one platform's key for the other would fail
    // the comparison below.
    vi.stubEnv('VITE_UMENG_ANDROID_KEY', 'A'.repeat(24));
    vi.stubEnv('VITE_UMENG_IOS_KEY', 'I'.repeat(24));
    CorvaneGlobal.instance.installChannel = 'huawei';
    const controller = new CorvaneProtocolController();

    await expect(controller.firstLaunch()).resolves.toBe(true);
    // `firstLaunch` waits for the IM step, so three names are present when it resolves. The host
    // calls are still behind their timer, which has not moved under fake time.
    expect(steps).toEqual(['analytics', 'device code', 'im']);
    expect(ports.analytics.start).toHaveBeenCalledWith({
      androidKey: 'A'.repeat(24),
      iosKey: 'I'.repeat(24),
      channel: 'huawei',
      autoPageCollection: true,
    });
    expect(controller.initStarted).toBe(true);

    // At 1999 ms nothing more has run; the single millisecond that follows completes the 2000 ms.
    await vi.advanceTimersByTimeAsync(kLinkDelayMs - 1);
    expect(steps).not.toContain('link');
    await vi.advanceTimersByTimeAsync(1);
    // Skips the three steps checked above and sorts the rest, since the order of the two host
    // calls is not part of the rule.
    expect(steps.slice(3).sort()).toEqual(['link', 'oaid']);
    // The id is stored in a `then` after `getOAID`, and the async timer advance lets that callback
    // finish.
    expect(CorvaneAppInfo.instance.deviceOAID).toBe('oaid-1');
  });

  it('waits for the IM start, and a failing one does not stop the launch', async () => {
    await openStorage(true);
    // Filled with the `reject` of the pending IM start, so the test chooses the moment it fails.
    let failIm: (error: Error) => void = () => {};
    vi.mocked(CorvaneTencentChatManager.instance.setup).mockImplementation(
      () => new Promise((_resolve, reject) => (failIm = reject)),
    );
    let done = false;
    const launch = new CorvaneProtocolController().firstLaunch().then((agreed) => {
      done = true;
      return agreed;
    });
    // IM comes after the awaited device code, so its `setup` is not yet called when `firstLaunch`
    // returns its promise.
    await vi.waitFor(() => expect(CorvaneTencentChatManager.instance.setup).toHaveBeenCalled());
    // With the IM promise still open, the launch must not have resolved.
    expect(done).toBe(false);
    failIm(new Error('sdk refused'));
    await expect(launch).resolves.toBe(true);
  });

  // Toggles four times: on, off, on, off. The first agreement runs the start, and the third toggle
  // agrees again but finds `initStarted` set, so `steps` stays at three names.
  it('runs the start on the first agreement only, and stores every change', async () => {
    await openStorage();
    const controller = new CorvaneProtocolController();
    const listener = vi.fn();
    controller.subscribe(listener);

    controller.changePrivacy();
    expect(controller.isAgree).toBe(true);
    // `changePrivacy` does not hand out the promise of the start, so the test has to poll for the
    // steps.
    await vi.waitFor(() => expect(steps).toEqual(['analytics', 'device code', 'im']));
    expect(storedConsent()).toBe('true');

    controller.changePrivacy();
    controller.changePrivacy();
    await vi.waitFor(() => expect(storedConsent()).toBe('true'));
    expect(steps).toEqual(['analytics', 'device code', 'im']);
    expect(listener).toHaveBeenCalledTimes(3);

    controller.changePrivacy();
    // A new controller takes its consent from storage, here right after the fourth toggle and
    // without waiting, so storage must already return the new value. `initStarted` belongs to the
    // instance and begins at false again.
    const recreated = new CorvaneProtocolController();
    expect(recreated.isAgree).toBe(false);
    expect(recreated.initStarted).toBe(false);
  });

  describe('consent check', () => {
    beforeEach(async () => {
      // The factory runs at the first `find`, by which time the spies are in place and the screen
      // is open.
      registry.lazyPut(CorvaneProtocolController, () => new CorvaneProtocolController());
      await openScreen(<p>root</p>);
    });

    it('answers true at once when the user has agreed', async () => {
      const controller = registry.find(CorvaneProtocolController);
      // Consent is set synchronously, so the check that follows takes the early return and no
      // alert is built.
      controller.changePrivacy();
      await expect(controller.checkPrivacyAgree()).resolves.toBe(true);
      expect(screen.queryByText('同意协议才能进行下一步操作')).not.toBeInTheDocument();
    });

    it('asks, and "同意" records consent, runs the start and answers true', async () => {
      const controller = registry.find(CorvaneProtocolController);
      // Left pending on purpose: it resolves only after the click on the alert's button.
      const answer = controller.checkPrivacyAgree();
      await userEvent.click(await screen.findByRole('button', { name: '同意' }));
      await expect(answer).resolves.toBe(true);
      expect(controller.isAgree).toBe(true);
      // Only the first step is checked, since the alert does not wait for the start and the later
      // steps may still be on their way.
      expect(steps).toContain('analytics');
    });

    it('answers false when the alert is closed without agreeing', async () => {
      const controller = registry.find(CorvaneProtocolController);
      const answer = controller.checkPrivacyAgree();
      expect(await screen.findByText('同意协议才能进行下一步操作')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '关闭' }));
      // Closing gives the alert a result other than `true`, and the controller maps every such
      // result to false.
      await expect(answer).resolves.toBe(false);
      expect(controller.isAgree).toBe(false);
      expect(steps).toEqual([]);
    });
  });
});
