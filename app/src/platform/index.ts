import { Capacitor } from '@capacitor/core';

import { CapacitorAppLifecycle, capacitorAppPackage } from './app/native';
import { type AppLifecycle, type AppPackage } from './app/types';
import { WebAppLifecycle, webAppPackage } from './app/web';
import { type DeviceIdentity } from './device/types';
import { StoredDeviceIdentity } from './device/web';
import { createHostChannel } from './host/capacitor';
import { type HostChannel } from './host/types';
import { kHostlessHostAnswers, kHostlessPaymentAnswers } from './host/web';
import { type LocationPort } from './location/types';
import { WebLocation } from './location/web';
import { type PermissionsPort } from './permissions/types';
import { webPermissions } from './permissions/web';
import { type PreferencesPort } from './preferences/types';
import { capacitorPreferences } from './preferences/web';

// The one place that picks an implementation for each outside service.
const native = Capacitor.isNativePlatform();
const kDefaultHostChannel = 'corvane_native_plugin';
const kDefaultPaymentChannel = 'corvane_payment_plugin';

export const preferences: PreferencesPort = capacitorPreferences;
export const appLifecycle: AppLifecycle = native ? new CapacitorAppLifecycle() : new WebAppLifecycle();
export const appPackage: AppPackage = native ? capacitorAppPackage : webAppPackage;
export const deviceIdentity: DeviceIdentity = new StoredDeviceIdentity(preferences);
export const hostChannel: HostChannel = createHostChannel(
  import.meta.env.VITE_HOST_CHANNEL || kDefaultHostChannel,
  kHostlessHostAnswers,
);
export const paymentChannel: HostChannel = createHostChannel(
  import.meta.env.VITE_PAYMENT_CHANNEL || kDefaultPaymentChannel,
  kHostlessPaymentAnswers,
);
export const permissions: PermissionsPort = webPermissions;
export const locationService: LocationPort = new WebLocation();
export { webAnalytics as analytics } from './analytics/web';
