/*
 * Builds one object of ports. The identity is stored through the same preferences object that is
 * handed out, and the two channels differ only in the name passed in; the instances made here are
 * new on each call.
 */
import { CapacitorAppLifecycle, capacitorAppPackage } from './app/native';
import { capacitorHaptics } from './device/native';
import { StoredDeviceIdentity } from './device/web';
import { createHostChannel } from './host/capacitor';
import { capacitorPreferences } from './preferences/native';

/** The ports a phone's shell answers itself, in place of their browser versions. */
export function nativePorts(channels: { host: string; payment: string }) {
  return {
    preferences: capacitorPreferences,
    appLifecycle: new CapacitorAppLifecycle(),
    appPackage: capacitorAppPackage,
    deviceIdentity: new StoredDeviceIdentity(capacitorPreferences),
    haptics: capacitorHaptics,
    hostChannel: createHostChannel(channels.host),
    paymentChannel: createHostChannel(channels.payment),
  };
}
