import { ports } from '@/platform';
import type { HostChannel, HostMethodCall } from '@/platform/host/types';
import { asRecord, readTextOrNumber } from '@/utils/corvane_json_fields';

const kGreetingName = 'Corvane社交';
/** The channel the app keeps when the host cannot tell one. */
const kDefaultInstallChannel = 'official';
const kInstallScene = 'install';

/** What an install link brings; a member it does not bring is absent. */
export interface CorvaneInstallLink {
  readonly inviteCode?: string;
  readonly appSource?: string;
}

export type CorvaneInstallLinkListener = (link: CorvaneInstallLink) => void;

/** Install-link attribution: the install scene brings the invitation code and the source. */
function onChaoLianData(args: unknown, onInstallLink: CorvaneInstallLinkListener): true | undefined {
  const data = asRecord(args);
  if (readTextOrNumber(data, '_scene_') !== kInstallScene) return undefined;
  onInstallLink({
    inviteCode: readTextOrNumber(data, 'inviteCode'),
    appSource: readTextOrNumber(data, 'appSource'),
  });
  return true;
}

/** The host channel: install channel, advertising id, location switch and install-link attribution. */
export class CorvaneNativePlugin {
  /** The channel in use. */
  static get channel(): HostChannel {
    return ports.hostChannel;
  }

  /** Greets the host and starts answering its calls; install links go to the listener. */
  static onListen(onInstallLink: CorvaneInstallLinkListener): void {
    void CorvaneNativePlugin.sayHello();
    CorvaneNativePlugin.channel.setMethodCallHandler((call) =>
      CorvaneNativePlugin.handleHostCall(call, onInstallLink),
    );
  }

  static handleHostCall(call: HostMethodCall, onInstallLink: CorvaneInstallLinkListener): unknown {
    switch (call.method) {
      case 'chaoLianData':
        return onChaoLianData(call.arguments, onInstallLink);
      default:
        // "jiePingData" and anything unknown: nothing to do.
        return undefined;
    }
  }

  static async sayHello(): Promise<void> {
    try {
      await CorvaneNativePlugin.channel.invokeMethod('sayHello', { name: kGreetingName });
    } catch {
      // The greeting carries nothing the app needs.
    }
  }

  /** The install channel; "official" when the host has no usable answer. */
  static async getAndroidChannel(): Promise<string> {
    try {
      const answer = await CorvaneNativePlugin.channel.invokeMethod('getAndroidChannel');
      return typeof answer === 'string' && answer !== '' ? answer : kDefaultInstallChannel;
    } catch {
      return kDefaultInstallChannel;
    }
  }

  /** Whether the device's location service is on; false when the host cannot say. */
  static async globalLocationEnable(): Promise<boolean> {
    try {
      return (await CorvaneNativePlugin.channel.invokeMethod('globalLocationEnable')) === true;
    } catch {
      return false;
    }
  }

  /** The advertising identifier; "" for none. */
  static async getOAID(): Promise<string> {
    try {
      const answer = await CorvaneNativePlugin.channel.invokeMethod('getOAID');
      return typeof answer === 'string' ? answer : '';
    } catch {
      return '';
    }
  }

  /** Starts install-link attribution; its result arrives later as "chaoLianData". */
  static async initLink(): Promise<void> {
    try {
      await CorvaneNativePlugin.channel.invokeMethod('initLink');
    } catch {
      // Attribution is best effort.
    }
  }
}
