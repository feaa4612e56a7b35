/*
 * Checks that the app information is read from the platform ports on request and that a failing
 * port leaves the initial values. Each test builds its own instance over fakes through `reset`, so
 * no state carries over.
 */
import { describe, expect, it } from 'vitest';

import { FakeAppPackage } from '@/platform/app/fake';
import { FakeDeviceIdentity } from '@/platform/device/fake';

import { CorvaneAppInfo } from './corvane_app_info';

describe('app information', () => {
  it('reads the package information and shows the version with the build number', async () => {
    const info = CorvaneAppInfo.reset(new FakeAppPackage(), new FakeDeviceIdentity());
    // The text is empty until getYingYong has run; creating the instance reads nothing.
    expect(info.showAppVersion).toBe('');
    await info.getYingYong();
    expect(info.packageInfo?.appName).toBe('Corvane社交');
    expect(info.showAppVersion).toBe('1.2.3 (45)');
  });

  it('leaves the fields at their initial values when the platform fails', async () => {
    const failing = { uniqueId: () => Promise.reject(new Error('no id')) };
    const info = CorvaneAppInfo.reset(new FakeAppPackage(new Error('no package')), failing);
    // Neither call may reject although both ports do: the awaits would fail the test if an error
    // got through.
    await info.getYingYong();
    await info.getshebei();
    expect(info.packageInfo).toBeUndefined();
    expect(info.shiBeiCode).toBe('');
  });

  it('reads the device code', async () => {
    const info = CorvaneAppInfo.reset(new FakeAppPackage(), new FakeDeviceIdentity('abc'));
    await info.getshebei();
    expect(info.shiBeiCode).toBe('abc');
  });
});
