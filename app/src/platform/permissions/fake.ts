/*
 * Answers permission calls from in-memory maps: a request stores its answer in `statuses`, so
 * later status calls agree with the last prompt.
 */
import type { DevicePermission, DevicePermissionStatus, PermissionsPort } from './types';

/** A scripted device: statuses per permission, what a prompt answers, and a log of what was asked. */
export class FakePermissions implements PermissionsPort {
  mediaPermissionsSplit = true;
  readonly statuses = new Map<DevicePermission, DevicePermissionStatus>();
  readonly promptAnswers = new Map<DevicePermission, DevicePermissionStatus>();
  readonly requested: DevicePermission[] = [];
  settingsOpened = 0;

  async status(permission: DevicePermission): Promise<DevicePermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: DevicePermission): Promise<DevicePermissionStatus> {
    this.requested.push(permission);
    // A scripted prompt answer wins over the current status; with neither, the result is 'denied'.
    // A permission already 'granted' and without a scripted answer stays granted.
    const answer = this.promptAnswers.get(permission) ?? this.statuses.get(permission) ?? 'denied';
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
