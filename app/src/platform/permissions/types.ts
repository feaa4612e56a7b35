/** The device permissions behind the app's permission kinds. */
export type DevicePermission =
  'photos' | 'videos' | 'audio' | 'storage' | 'camera' | 'location' | 'microphone';

/**
 * `denied` may still be asked for; `permanentlyDenied` only changes in the system settings.
 * `limited` (a partial grant) does not count as granted.
 */
export type DevicePermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionsPort {
  /**
   * Whether the platform grants pictures, videos and audio one by one (Android 13 and later, and the web)
   * instead of through one storage permission.
   */
  readonly mediaPermissionsSplit: boolean;
  status(permission: DevicePermission): Promise<DevicePermissionStatus>;
  /** Shows the system prompt and gives the status after it. */
  request(permission: DevicePermission): Promise<DevicePermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
