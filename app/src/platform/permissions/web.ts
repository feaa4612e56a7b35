import type { DevicePermission, DevicePermissionStatus, PermissionsPort } from './types';

type BrowserPermission = 'geolocation' | 'camera' | 'microphone';

const kBrowserNames: Partial<Record<DevicePermission, BrowserPermission>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

const kGeolocationDenied = 1;
const kPromptPositionTimeoutMs = 15_000;

/** Maps the Permissions API: "prompt" may still be asked; a browser that refused does not ask again. */
function fromBrowserState(state: PermissionState): DevicePermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

async function queryBrowser(name: BrowserPermission): Promise<DevicePermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name });
    return fromBrowserState(result.state);
  } catch {
    // Browsers without the Permissions API (or without this name in it) only answer by prompting.
    return 'denied';
  }
}

function promptGeolocation(): Promise<DevicePermissionStatus> {
  if (!('geolocation' in navigator)) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // A time-out or an unavailable fix still means the user allowed it.
      (error) => resolve(error.code === kGeolocationDenied ? 'denied' : 'granted'),
      { timeout: kPromptPositionTimeoutMs, maximumAge: Infinity },
    );
  });
}

async function promptMedia(constraints: MediaStreamConstraints): Promise<DevicePermissionStatus> {
  // A page outside a secure context has no media devices, whatever the DOM types say.
  const media = navigator.mediaDevices as Partial<MediaDevices> | undefined;
  if (media?.getUserMedia === undefined) return 'restricted';
  try {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/**
 * The browser's prompts. Pictures, videos, audio files and storage come through file inputs, which need
 * no permission, so they count as granted.
 */
export const webPermissions: PermissionsPort = {
  mediaPermissionsSplit: true,

  async status(permission) {
    const name = kBrowserNames[permission];
    return name === undefined ? 'granted' : queryBrowser(name);
  },

  async request(permission) {
    switch (permission) {
      case 'location':
        return promptGeolocation();
      case 'camera':
        return promptMedia({ video: true });
      case 'microphone':
        return promptMedia({ audio: true });
      default:
        return 'granted';
    }
  },

  openAppSettings() {
    return Promise.resolve(false);
  },
};
