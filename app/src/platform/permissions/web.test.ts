/*
 * Checks how the browser's permission answers are turned into the app's own statuses, both when
 * reading a status and when prompting. Each test that needs browser features replaces the global
 * `navigator` with an object holding just those, and the replacement is undone after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { webPermissions } from './web';

function stubPermissionsApi(
  query: (descriptor: { name: string }) => Promise<{ state: PermissionState }>,
): void {
  // The whole `navigator` is replaced, so nothing but `permissions.query` can be reached through
  // it.
  vi.stubGlobal('navigator', { permissions: { query } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser permissions', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the Permissions API state %s as %s', async (state, expected) => {
    const query = vi.fn(async () => ({ state }));
    stubPermissionsApi(query);
    await expect(webPermissions.status('location')).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('treats a permission the browser cannot be asked about as still to be asked', async () => {
    stubPermissionsApi(async () => Promise.reject(new TypeError('camera is not a permission name here')));
    // The rejected query must come out as 'denied', which may still be asked for, and not as
    // 'permanentlyDenied', which would rule out a prompt.
    await expect(webPermissions.status('camera')).resolves.toBe('denied');
  });

  // No `navigator` is stubbed here, because these kinds are answered without consulting the
  // browser.
  it.each(['photos', 'videos', 'audio', 'storage'] as const)(
    'counts %s as granted: file inputs ask nothing',
    async (kind) => {
      await expect(webPermissions.status(kind)).resolves.toBe('granted');
      await expect(webPermissions.request(kind)).resolves.toBe('granted');
    },
  );

  // Each function takes the place of `getCurrentPosition` and calls one of its callbacks at once.
  // Error code 1 is a refused permission; code 3 is a time-out, which counts as granted.
  it.each([
    ['a position', (ok: PositionCallback) => ok({} as GeolocationPosition), 'granted'],
    [
      'a refusal',
      (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError),
      'denied',
    ],
    [
      'a time-out after allowing',
      (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3 } as GeolocationPositionError),
      'granted',
    ],
  ])('asks for location through a position request: %s gives %s', async (_case, answer, expected) => {
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: answer } });
    await expect(webPermissions.request('location')).resolves.toBe(expected);
  });

  it('asks for the camera by opening it, and closes it again', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    await expect(webPermissions.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalled();
    // The rejection applies to the next call alone, so the microphone request fails on the same
    // stub that has just opened the camera.
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    await expect(webPermissions.request('microphone')).resolves.toBe('denied');
  });
});
