/*
 * Runs the native plugin and the payment channel against a fake host, in both directions: calls
 * the host makes into the app, and calls the app makes out to the host. Incoming install links are
 * followed through to the global state and the stored preferences. Outgoing calls are checked for
 * the value they fall back to when the host fails or answers with something unusable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { setPort } from '@/platform';
import { FakeHostChannel } from '@/platform/host/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { CorvaneStorage, kInviteCodeKey, kInviteSourceKey } from '@/utils/corvane_storage';

import { CorvaneNativePlugin } from './corvane_native_plugin';
import { CorvanePaymentChannel } from './corvane_payment_channel';

let host: FakeHostChannel;
let store: FakePreferences;

// Every test starts with an empty store, a reset global state and a new host. The host is set as
// the port before `onListen`, whose handler the tests reach through `host.callApp`. The callback
// looks up `CorvaneGlobal.instance` when a link arrives, so it does not hold on to an earlier
// instance.
beforeEach(async () => {
  store = new FakePreferences();
  await CorvaneStorage.reset(store).setup();
  CorvaneGlobal.reset();
  host = new FakeHostChannel();
  setPort('hostChannel', host);
  CorvaneNativePlugin.onListen((link) => CorvaneGlobal.instance.takeInstallLink(link));
});

describe('calls from the host', () => {
  it('stores the invitation code and source of an install link and answers true', async () => {
    const answer = await host.callApp('chaoLianData', {
      _scene_: 'install',
      inviteCode: 'K9',
      appSource: 'poster',
    });
    expect(answer).toBe(true);
    expect(CorvaneGlobal.instance).toMatchObject({ inviteCode: 'K9', sourceChannel: 'poster' });
    expect(CorvaneGlobal.instance.inviteChannel).toBe('poster');
    // The global state is checked straight after the answer, but the store is polled, so the test
    // does not depend on the writes being finished by the time the host has its answer.
    await vi.waitFor(() => {
      expect(store.values.get(kInviteCodeKey)).toBe('K9');
      expect(store.values.get(kInviteSourceKey)).toBe('poster');
    });
  });

  it('keeps what an install link does not bring', async () => {
    CorvaneGlobal.instance.inviteCode = 'OLD';
    await expect(host.callApp('chaoLianData', { _scene_: 'install', appSource: 'poster' })).resolves.toBe(
      true,
    );
    expect(CorvaneGlobal.instance.inviteCode).toBe('OLD');
    // 'OLD' was set on the global state alone. The empty text shows that a link without a code
    // writes none to storage, neither a blank one nor the one in memory.
    expect(CorvaneStorage.instance.getString(kInviteCodeKey)).toBe('');
  });

  it('takes an invitation code sent as a number as its text', async () => {
    await host.callApp('chaoLianData', { _scene_: 'install', inviteCode: 1234 });
    expect(CorvaneGlobal.instance.inviteCode).toBe('1234');
  });

  // Each row breaks one condition. The first two use the right method with a wrong scene or no
  // arguments; the last two carry a valid install link, so the method name alone must turn them
  // away.
  it.each([
    ['another scene', 'chaoLianData', { _scene_: 'wakeup', inviteCode: 'K9' }],
    ['no arguments', 'chaoLianData', undefined],
    ['a splash call', 'jiePingData', { _scene_: 'install', inviteCode: 'K9' }],
    ['an unknown call', 'somethingElse', { _scene_: 'install', inviteCode: 'K9' }],
  ])('ignores %s and answers nothing', async (_name, method, args) => {
    await expect(host.callApp(method, args)).resolves.toBeUndefined();
    expect(CorvaneGlobal.instance.inviteCode).toBeUndefined();
    // Counting the entries also catches a stray write under some other key.
    expect(store.values.size).toBe(0);
  });
});

describe('calls to the host', () => {
  // An `Error` as the scripted answer makes the call fail. An empty text, a number and a failure
  // all end in 'official', so callers get a usable channel name in each case.
  it.each([
    ['a channel', { getAndroidChannel: 'huawei' }, 'huawei'],
    ['an empty text', { getAndroidChannel: '' }, 'official'],
    ['no text', { getAndroidChannel: 7 }, 'official'],
    ['a failure', { getAndroidChannel: new Error('x') }, 'official'],
  ])('the install channel for %s is %s', async (_name, answers, channel) => {
    host.answers = answers;
    await expect(CorvaneNativePlugin.getAndroidChannel()).resolves.toBe(channel);
  });

  // The switch counts as on for the boolean true alone: the text 'true' is off, and so is a failed
  // call.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [new Error('x'), false],
  ])('the location switch answered %s counts as %s', async (answer, on) => {
    host.answers = { globalLocationEnable: answer };
    await expect(CorvaneNativePlugin.globalLocationEnable()).resolves.toBe(on);
  });

  // A missing id and a failed call both give the empty text, so callers need not handle undefined
  // or a rejection.
  it.each([
    ['an id', 'oaid-1', 'oaid-1'],
    ['nothing', undefined, ''],
    ['a failure', new Error('x'), ''],
  ])('the advertising id for %s is "%s"', async (_name, answer, id) => {
    host.answers = { getOAID: answer };
    await expect(CorvaneNativePlugin.getOAID()).resolves.toBe(id);
  });

  // Both calls must resolve although the host fails them, so a caller may await them without a
  // catch.
  it('ignores failures of the greeting and of link attribution', async () => {
    host.answers = { sayHello: new Error('x'), initLink: new Error('y') };
    await expect(CorvaneNativePlugin.sayHello()).resolves.toBeUndefined();
    await expect(CorvaneNativePlugin.initLink()).resolves.toBeUndefined();
  });
});

describe('payment channel', () => {
  it('accepts and ignores host calls, and reads the Alipay result as text', async () => {
    // Payments have a port of their own, so this fake is separate from the `host` made before each
    // test.
    const payment = new FakeHostChannel({ payment1: '9000' });
    setPort('paymentChannel', payment);
    CorvanePaymentChannel.onListen();
    // The call resolves to undefined instead of rejecting, so the listener accepts a host call
    // without giving a result.
    await expect(payment.callApp('payment0', {})).resolves.toBeUndefined();
    await expect(CorvanePaymentChannel.payment1({ orderId: 1 })).resolves.toBe('9000');
    // Replaces the answers given to the constructor, so the same call that gave '9000' now fails
    // and must come back as the empty text.
    payment.answers = { payment1: new Error('sdk') };
    await expect(CorvanePaymentChannel.payment1({ orderId: 1 })).resolves.toBe('');
  });
});
