/*
 * Turns a permission the app wants into a yes or no, telling the user why it is needed and where a
 * refusal can be changed. A check maps the app's kind to a device permission, reads its status,
 * prompts only if the status allows it, and after a refusal waits on an alert that leads to the
 * system settings. Location also depends on two flags that setup reads and publishes: the device's
 * service switch and the grant. Run setup before checking location, because the service flag
 * starts off.
 */
import { createElement } from 'react';

import { tantusi } from '@/common/corvane_mothods';
import { CorvaneController } from '@/core/controller';
import { overlay } from '@/core/overlay';
import { ports } from '@/platform';
import type { DevicePermission, PermissionsPort } from '@/platform/permissions/types';
import { CorvaneNativePlugin } from '@/plugins/corvane_native_plugin';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';
import { kPermissionTipsTag, showOverlayAlert } from '@/views/dialog/corvane_dialog_methods';
import { CorvanePermissionTipsDialog } from '@/views/dialog/corvane_permission_tips_dialog';

export const CorvaneAppPermission = {
  photos: 'photos',
  videos: 'videos',
  audio: 'audio',
  camera: 'camera',
  location: 'location',
  microphone: 'microphone',
  storage: 'storage',
} as const;

/**
 * Derived from the object's values, so a kind added there fails to compile until the entry table
 * below covers it.
 */
export type CorvaneAppPermission = (typeof CorvaneAppPermission)[keyof typeof CorvaneAppPermission];

interface PermissionEntry {
  permission: DevicePermission;
  /**
   * Put into both the explanation card and the refusal alert, so it must read well in either
   * sentence.
   */
  label: string;
  purpose: string;
}

const kStoragePurpose = '用于获取相册图片视频，设置头像、发动态、聊天等场景';
const kStorageEntry: PermissionEntry = { permission: 'storage', label: '存储', purpose: kStoragePurpose };

/** Where pictures, videos and audio have permissions of their own, and where one storage permission covers them. */
const kSplitEntries: Record<CorvaneAppPermission, PermissionEntry | undefined> = {
  photos: { permission: 'photos', label: '照片', purpose: '用于获取相册图片，设置头像、发动态、聊天等场景' },
  videos: { permission: 'videos', label: '视频', purpose: '用于获取相册视频，聊天等场景' },
  audio: { permission: 'audio', label: '音频', purpose: '用于聊天等场景' },
  camera: { permission: 'camera', label: '相机', purpose: '用于设置头像、发动态、聊天、上传相册等场景' },
  location: { permission: 'location', label: '位置', purpose: '用于设置所在城市、匹配附近用户等场景' },
  microphone: { permission: 'microphone', label: '麦克风', purpose: '用于录音，语言聊天等场景' },
  // Nothing to ask: the media permissions cover the files.
  storage: undefined,
};

/**
 * Undefined means there is nothing to ask for. For example, videos gives its own entry when split
 * and the storage entry when not, while camera gives the same entry both ways.
 */
function entryFor(kind: CorvaneAppPermission, split: boolean): PermissionEntry | undefined {
  if (split) return kSplitEntries[kind];
  return kind === 'photos' || kind === 'videos' || kind === 'audio' || kind === 'storage'
    ? kStorageEntry
    : kSplitEntries[kind];
}

const kLocationServiceOffTip = '手机系统定位、位置功能已关闭';

/** Asks for device permissions with an explanation and points to the system settings after a refusal. */
export class CorvanePermissionController extends CorvaneController {
  locationGranted = true;
  locationServiceOn = false;

  /** The device may be located: the system service is on and the permission granted. */
  get locationUsable(): boolean {
    return this.locationServiceOn && this.locationGranted;
  }

  constructor(private readonly port: PermissionsPort = ports.permissions) {
    super();
  }

  async setup(): Promise<void> {
    try {
      this.locationGranted = (await this.port.status('location')) === 'granted';
    } catch {
      // A status that can't be read counts as not granted, and the service switch is still read
      // afterwards.
      this.locationGranted = false;
    }
    this.locationServiceOn = await CorvaneNativePlugin.globalLocationEnable();
    this.update();
  }

  async checkPermission(kind: CorvaneAppPermission): Promise<boolean> {
    // Checked before the permission is even read: with the switch off, a prompt would gain
    // nothing.
    if (kind === 'location' && !this.locationServiceOn) {
      tantusi(kLocationServiceOffTip);
      return false;
    }
    const entry = entryFor(kind, this.port.mediaPermissionsSplit);
    if (entry === undefined) return true;
    const granted = await this.askFor(entry);
    // Works in both directions, so a refusal also lowers the flag; listeners are told only when
    // the value changes.
    if (kind === 'location' && granted !== this.locationGranted) {
      // Later uploads of the position read this flag, so a grant given now counts at once.
      this.locationGranted = granted;
      this.update();
    }
    return granted;
  }

  private async askFor(entry: PermissionEntry): Promise<boolean> {
    // A failed read is treated as denied, so the user still gets the prompt instead of a silent
    // no.
    const status = await this.port.status(entry.permission).catch(() => 'denied' as const);
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      await this.showSettingsAlert(entry.label);
      return false;
    }
    // Whatever is left, such as a limited grant, answers false with neither prompt nor alert.
    if (status !== 'denied' && status !== 'restricted') return false;

    // Not awaited: the card has to stay up while the system prompt below is open.
    void showOverlayAlert(
      createElement(CorvanePermissionTipsDialog, { label: entry.label, purpose: entry.purpose }),
    );
    // Turning a rejection into a refusal keeps the flow going, so the card is still dismissed.
    const answer = await this.port.request(entry.permission).catch(() => 'denied' as const);
    overlay.dismiss(undefined, kPermissionTipsTag);
    if (answer === 'granted') return true;
    await this.showSettingsAlert(entry.label);
    return false;
  }

  /**
   * Waits for the alert but not for what the user does in the settings, so the check answers false
   * even if the permission is switched on there; the next check reads the new status.
   */
  private async showSettingsAlert(label: string): Promise<void> {
    await CorvaneAlertMessage.show(`您已经拒绝使用《${label}》权限\n需要去手机系统设置开启`, {
      title: '系统提醒',
      buttonName: '确定',
      onTapButton: () => void this.port.openAppSettings(),
    });
  }
}
