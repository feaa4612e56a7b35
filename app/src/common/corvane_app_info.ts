import { onTestReset } from '@/core/resettable';
import { ports } from '@/platform';
import type { AppPackage, PackageInfo } from '@/platform/app/types';
import type { DeviceIdentity } from '@/platform/device/types';
import { hostPlatform } from '@/platform/host/platform_id';

/** What the app knows about itself and the device it runs on. */
export class CorvaneAppInfo {
  private static current?: CorvaneAppInfo;

  static get instance(): CorvaneAppInfo {
    CorvaneAppInfo.current ??= new CorvaneAppInfo(ports.appPackage, ports.deviceIdentity);
    return CorvaneAppInfo.current;
  }

  static {
    onTestReset(() => {
      CorvaneAppInfo.current = undefined;
    });
  }

  /** A fresh instance over the given ports (a clean slate for tests). */
  static reset(
    pkg: AppPackage = ports.appPackage,
    device: DeviceIdentity = ports.deviceIdentity,
  ): CorvaneAppInfo {
    CorvaneAppInfo.current = new CorvaneAppInfo(pkg, device);
    return CorvaneAppInfo.current;
  }

  packageInfo?: PackageInfo;
  /** Sent as `platform`; the server knows the web build as the Android client. */
  pingTai = hostPlatform() === 'ios' ? 'ios' : 'android';
  /** Sent as `deviceCode`; read only after consent. */
  shiBeiCode = '';
  /** The advertising identifier, kept but never sent. */
  deviceOAID = '';

  constructor(
    private readonly pkg: AppPackage,
    private readonly device: DeviceIdentity,
  ) {}

  async getYingYong(): Promise<void> {
    try {
      this.packageInfo = await this.pkg.getInfo();
    } catch {
      // Without package information the fields stay absent; nothing to report.
    }
  }

  async getshebei(): Promise<void> {
    try {
      this.shiBeiCode = await this.device.uniqueId();
    } catch {
      // The device code stays empty.
    }
  }

  /** "1.2.3 (45)"; "" before the package information is known. */
  get showAppVersion(): string {
    const info = this.packageInfo;
    return info === undefined ? '' : `${info.version} (${info.buildNumber})`;
  }
}
