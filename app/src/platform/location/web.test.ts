/*
 * Runs `WebLocation` against a mocked geolocation plugin and a stubbed `fetch`, and judges it by
 * what its listener hears. A full run gives coordinates with place names, a failed or endless
 * lookup gives coordinates alone, and a refused position or a stopped service gives nothing. The
 * first two tests call the parser directly. Every test starts from the same position and lookup
 * base, and the clean-up afterwards lets each one override timers, `fetch` or the position freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LocationResult } from './types';
import { kGeocodeTimeoutMs, parseReverseGeocoding, WebLocation } from './web';

/**
 * `vi.mock` is lifted above the imports, so its factory may run before an ordinary constant is
 * initialised; `vi.hoisted` lifts the mock function along with it.
 */
const { getCurrentPosition } = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

/**
 * The second place has no `uid`, from which the parser takes `id`, so it must be missing from the
 * results.
 */
const kBaiduAnswer = {
  status: 0,
  result: {
    location: { lng: 116.4166, lat: 39.9227 },
    addressComponent: { country: '中国', province: '北京市', city: '北京市', district: '东城区' },
    pois: [{ uid: 'abc123', name: '天安门', addr: '东长安街', distance: '120' }, { name: '没有编号的地方' }],
  },
};

/**
 * Call it before `start`, as it sets the listener. Only the first result counts, because a promise
 * settles once.
 */
function nextResult(service: WebLocation): Promise<LocationResult> {
  return new Promise((resolve) => service.setListener(resolve));
}

beforeEach(() => {
  vi.stubEnv('VITE_GEO_BASE', '/geo');
  getCurrentPosition.mockResolvedValue({ timestamp: 0, coords: { latitude: 39.915, longitude: 116.404 } });
});

afterEach(() => {
  // Faked timers left in place would hang the later tests that wait on `setTimeout`.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  getCurrentPosition.mockReset();
});

describe('web location service', () => {
  it('reads place parts and nearby places, giving each place its id', () => {
    expect(parseReverseGeocoding(kBaiduAnswer)).toEqual({
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      pois: [{ uid: 'abc123', id: 'abc123', name: '天安门', addr: '东长安街', distance: '120' }],
    });
    // Text in place of a record yields an empty list and no error.
    expect(parseReverseGeocoding('<html>')).toEqual({ pois: [] });
  });

  it('leaves the place parts absent when the service knows no area there', () => {
    const farAway = {
      status: 0,
      result: { addressComponent: { country: '', city: '', district: '' }, pois: [] },
    };
    // `toEqual` treats an undefined member and an absent one alike, so this accepts either form.
    expect(parseReverseGeocoding(farAway)).toEqual({
      country: undefined,
      province: undefined,
      city: undefined,
      district: undefined,
      pois: [],
    });
  });

  it('gives up on a reverse-geocoding answer that never completes, and still gives the coordinates', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // The request settles only through its abort signal; without one the listener would
            // never be called.
            init.signal?.addEventListener('abort', () => {
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      ),
    );
    const service = new WebLocation();
    const listener = vi.fn();
    service.setListener(listener);
    service.start();
    // The async variant lets the mocked position settle first, so the lookup's timer starts at
    // fake time zero. One millisecond short of the limit must stay silent, and the next one must
    // bring the fix.
    await vi.advanceTimersByTimeAsync(kGeocodeTimeoutMs - 1);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener).toHaveBeenCalledOnce();
    // Stricter than comparing with undefined: the key itself must be missing.
    expect(listener.mock.calls[0]?.[0]).not.toHaveProperty('city');
  });

  it('turns the browser position into BD-09 and names it through reverse geocoding', async () => {
    const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify(kBaiduAnswer)));
    vi.stubGlobal('fetch', fetchMock);
    const service = new WebLocation();
    const result = nextResult(service);
    service.start();
    const fix = await result;
    // Baidu's coordinates sit a few hundred metres north-east of the GPS ones around Beijing.
    expect(fix.latitude).toBeCloseTo(39.9227, 3);
    expect(fix.longitude).toBeCloseTo(116.4166, 3);
    expect(fix.city).toBe('北京市');
    expect(fix.pois?.[0]).toMatchObject({ id: 'abc123', name: '天安门' });
    const url = fetchMock.mock.calls[0]?.[0];
    // The lookup must carry the converted position, latitude first: 39.915 and 116.404 went in,
    // and the pattern wants 39.92 and 116.41.
    expect(url).toMatch(
      /^\/geo\/reverse_geocoding\/v3\/\?location=39\.92\d*,116\.41\d*&coordtype=bd09ll&output=json&extensions_poi=1$/,
    );
  });

  it('still gives the coordinates when reverse geocoding fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    const service = new WebLocation();
    const result = nextResult(service);
    service.start();
    const fix = await result;
    expect(fix.latitude).toBeCloseTo(39.9227, 3);
    expect(fix.city).toBeUndefined();
  });

  it('drops a fix that arrives after the service stopped', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(kBaiduAnswer))),
    );
    const service = new WebLocation();
    const listener = vi.fn();
    service.setListener(listener);
    service.start();
    await service.stop();
    // Waits until the lookup has begun, so that the silence checked below comes from dropping the
    // fix and not from checking too early. The zero timeout then lets the pending promise
    // callbacks run.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives nothing when the browser has no position', async () => {
    getCurrentPosition.mockRejectedValue(new Error('denied'));
    const service = new WebLocation();
    const listener = vi.fn();
    service.setListener(listener);
    service.start();
    // Gives the rejection time to pass through the service before the listener is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
  });
});
