import { kDefaultHostChannel, kDefaultPaymentChannel, ports } from '@/platform';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeAppLifecycle, FakeAppPackage } from '@/platform/app/fake';
import { FakeClock } from '@/platform/clock/fake';
import { FakeCos } from '@/platform/cos/fake';
import { FakeClipboard, FakeDeviceIdentity, FakeHaptics } from '@/platform/device/fake';
import { FakeGallery } from '@/platform/gallery/fake';
import { FakeHostChannel } from '@/platform/host/fake';
import { kHostlessHostAnswers, kHostlessPaymentAnswers } from '@/platform/host/web';
import { FakeImClient } from '@/platform/im/fake';
import { FakeLocation } from '@/platform/location/fake';
import { FakeMedia } from '@/platform/media/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeRecorder } from '@/platform/recorder/fake';
import { FakeUrlLauncher } from '@/platform/webview/fake';

/** The fakes a test runs against, one for each port, typed as fakes so a test can drive and read them. */
export interface FakePorts {
  preferences: FakePreferences;
  appLifecycle: FakeAppLifecycle;
  appPackage: FakeAppPackage;
  deviceIdentity: FakeDeviceIdentity;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  hostChannel: FakeHostChannel;
  paymentChannel: FakeHostChannel;
  permissions: FakePermissions;
  locationService: FakeLocation;
  analytics: FakeAnalytics;
  media: FakeMedia;
  gallery: FakeGallery;
  recorder: FakeRecorder;
  cos: FakeCos;
  im: FakeImClient;
  clock: FakeClock;
  urlLauncher: FakeUrlLauncher;
}

let installed: FakePorts | undefined;

/**
 * Puts a fresh fake in every port. The host channels answer what a browser without a host answers, so
 * a screen behaves as it does on the web until a test says otherwise.
 */
export function installFakePorts(): FakePorts {
  const fakes: FakePorts = {
    preferences: new FakePreferences(),
    appLifecycle: new FakeAppLifecycle(),
    appPackage: new FakeAppPackage(),
    deviceIdentity: new FakeDeviceIdentity(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    hostChannel: new FakeHostChannel({ ...kHostlessHostAnswers }, kDefaultHostChannel),
    paymentChannel: new FakeHostChannel({ ...kHostlessPaymentAnswers }, kDefaultPaymentChannel),
    permissions: new FakePermissions(),
    locationService: new FakeLocation(),
    analytics: new FakeAnalytics(),
    media: new FakeMedia(),
    gallery: new FakeGallery(),
    recorder: new FakeRecorder(),
    cos: new FakeCos(),
    im: new FakeImClient(),
    clock: new FakeClock(),
    urlLauncher: new FakeUrlLauncher(),
  };
  Object.assign(ports, fakes);
  installed = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function fakePorts(): FakePorts {
  installed ??= installFakePorts();
  return installed;
}
