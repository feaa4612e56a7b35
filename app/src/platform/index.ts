import { Capacitor } from '@capacitor/core';

import { type AnalyticsPort } from './analytics/types';
import { webAnalytics } from './analytics/web';
import { CapacitorAppLifecycle, capacitorAppPackage } from './app/native';
import { type AppLifecycle, type AppPackage } from './app/types';
import { WebAppLifecycle, webAppPackage } from './app/web';
import { type ClockPort } from './clock/types';
import { systemClock } from './clock/web';
import { type CosPort } from './cos/types';
import { capacitorHaptics } from './device/haptics';
import { type ClipboardPort, type DeviceIdentity, type HapticsPort } from './device/types';
import { StoredDeviceIdentity } from './device/web';
import { type GalleryPort } from './gallery/types';
import { createHostChannel } from './host/capacitor';
import { type HostChannel } from './host/types';
import { kHostlessHostAnswers, kHostlessPaymentAnswers } from './host/web';
import { imClientOnFirstUse } from './im/lazy';
import { type ImClient } from './im/types';
import { type LocationPort } from './location/types';
import { type MediaPort } from './media/types';
import {
  clipboardOnFirstUse,
  cosOnFirstUse,
  galleryOnFirstUse,
  locationOnFirstUse,
  mediaOnFirstUse,
  recorderOnFirstUse,
} from './on_first_use';
import { type PermissionsPort } from './permissions/types';
import { webPermissions } from './permissions/web';
import { type PreferencesPort } from './preferences/types';
import { capacitorPreferences } from './preferences/web';
import { type RecorderPort } from './recorder/types';
import { type UrlLauncher } from './webview/types';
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

export const kDefaultHostChannel = 'corvane_native_plugin';
export const kDefaultPaymentChannel = 'corvane_payment_plugin';

// The one place that picks an implementation for each outside service.
const native = Capacitor.isNativePlatform();

/**
 * The implementation in use for each service. Callers read a port when they use it, never keep it at
 * load time, so that `setPort` (the tests' fakes) reaches every caller.
 */
export const ports: Ports = {
  preferences: capacitorPreferences,
  appLifecycle: native ? new CapacitorAppLifecycle() : new WebAppLifecycle(),
  appPackage: native ? capacitorAppPackage : webAppPackage,
  deviceIdentity: new StoredDeviceIdentity(capacitorPreferences),
  clipboard: clipboardOnFirstUse(),
  haptics: capacitorHaptics,
  hostChannel: createHostChannel(
    import.meta.env.VITE_HOST_CHANNEL || kDefaultHostChannel,
    kHostlessHostAnswers,
  ),
  paymentChannel: createHostChannel(
    import.meta.env.VITE_PAYMENT_CHANNEL || kDefaultPaymentChannel,
    kHostlessPaymentAnswers,
  ),
  permissions: webPermissions,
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

export function setPort<K extends keyof Ports>(name: K, port: Ports[K]): void {
  ports[name] = port;
}
