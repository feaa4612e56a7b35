import type { AnalyticsPort } from './analytics/types';
import { webAnalytics } from './analytics/web';
import type { AppLifecycle, AppPackage } from './app/types';
import { WebAppLifecycle, webAppPackage } from './app/web';
import type { ClockPort } from './clock/types';
import { systemClock } from './clock/web';
import type { CosPort } from './cos/types';
import { webHaptics } from './device/haptics';
import type { ClipboardPort, DeviceIdentity, HapticsPort } from './device/types';
import { StoredDeviceIdentity } from './device/web';
import type { GalleryPort } from './gallery/types';
import { hostPlatform } from './host/platform_id';
import type { HostChannel } from './host/types';
import { hostlessChannel, kHostlessHostAnswers, kHostlessPaymentAnswers } from './host/web';
import { imClientOnFirstUse } from './im/lazy';
import type { ImClient } from './im/types';
import type { LocationPort } from './location/types';
import type { MediaPort } from './media/types';
import {
  clipboardOnFirstUse,
  cosOnFirstUse,
  galleryOnFirstUse,
  locationOnFirstUse,
  mediaOnFirstUse,
  permissionsOnFirstUse,
  recorderOnFirstUse,
} from './on_first_use';
import type { PermissionsPort } from './permissions/types';
import type { PreferencesPort } from './preferences/types';
import { webPreferences } from './preferences/web';
import type { RecorderPort } from './recorder/types';
import type { UrlLauncher } from './webview/types';
import { webUrlLauncher } from './webview/web';

/** Every outside service the app talks to. */
export interface Ports {
  preferences: PreferencesPort;
  appLifecycle: AppLifecycle;
  appPackage: AppPackage;
  deviceIdentity: DeviceIdentity;
  clipboard: ClipboardPort;
  haptics: HapticsPort;
  hostChannel: HostChannel;
  paymentChannel: HostChannel;
  permissions: PermissionsPort;
  locationService: LocationPort;
  analytics: AnalyticsPort;
  media: MediaPort;
  gallery: GalleryPort;
  recorder: RecorderPort;
  cos: CosPort;
  im: ImClient;
  clock: ClockPort;
  urlLauncher: UrlLauncher;
}

/**
 * Used when `VITE_HOST_CHANNEL` is unset or empty, since `||` passes over an empty string as well
 * as undefined.
 */
export const kDefaultHostChannel = 'corvane_native_plugin';
export const kDefaultPaymentChannel = 'corvane_payment_plugin';

// The one place that picks an implementation for each outside service: the browser's here, a phone's
// shell's from `installNativePorts`, so that the first screen in a browser loads none of the shell's code.
const native = hostPlatform() !== 'web';
const hostChannelName = import.meta.env.VITE_HOST_CHANNEL || kDefaultHostChannel;
const paymentChannelName = import.meta.env.VITE_PAYMENT_CHANNEL || kDefaultPaymentChannel;

/**
 * The implementation in use for each service. Callers read a port when they use it, never keep it at
 * load time, so that `setPort` (the tests' fakes) and `installNativePorts` reach every caller.
 */
export const ports: Ports = {
  preferences: webPreferences,
  appLifecycle: new WebAppLifecycle(),
  appPackage: webAppPackage,
  deviceIdentity: new StoredDeviceIdentity(webPreferences),
  clipboard: clipboardOnFirstUse(),
  haptics: webHaptics,
  hostChannel: hostlessChannel(hostChannelName, kHostlessHostAnswers),
  paymentChannel: hostlessChannel(paymentChannelName, kHostlessPaymentAnswers),
  permissions: permissionsOnFirstUse(),
  locationService: locationOnFirstUse(),
  analytics: webAnalytics,
  media: mediaOnFirstUse(),
  gallery: galleryOnFirstUse(native),
  recorder: recorderOnFirstUse(),
  cos: cosOnFirstUse(import.meta.env.VITE_COS_DOMAIN),
  im: imClientOnFirstUse(window.location.origin),
  clock: systemClock,
  urlLauncher: webUrlLauncher,
};

/** On a phone, puts in the shell's own ports; in a browser there is nothing to load. Runs before anything reads a port. */
export async function installNativePorts(): Promise<void> {
  if (!native) return;
  const { nativePorts } = await import('./native');
  const shellPorts: Partial<Ports> = nativePorts({ host: hostChannelName, payment: paymentChannelName });
  Object.assign(ports, shellPorts);
}

/**
 * `K` ties the port to its name, so `setPort('im', ...)` accepts an `ImClient` and nothing
 * unrelated. The previous port is neither stopped nor remembered; a caller that wants it back must
 * keep it.
 */
export function setPort<K extends keyof Ports>(name: K, port: Ports[K]): void {
  ports[name] = port;
}
