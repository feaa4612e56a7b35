/*
 * Drives the location controller through fakes and a fake clock, following a fix from arrival to
 * storage and upload. A helper builds storage, the registered controllers and a fake location
 * service; an emitted result then reaches the controller at once, while stopping, storing and
 * uploading wait for the settle timer. The fakes sit in module variables that the helper replaces
 * on each call, so a test must run it before reading them.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { registry } from '@/core/registry';
import type { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { FakeLocation } from '@/platform/location/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { CorvaneStorage, kLocationKey, kLoginIdKey, kLoginTokenKey } from '@/utils/corvane_storage';

import { CorvaneDingWeiController, kSettleDelayMs } from './corvane_dingwei_controller';
import { CorvanePermissionController } from './corvane_permission_controller';
import { CorvaneUserController } from './corvane_user_controller';

const beijing = {
  latitude: 39.92,
  longitude: 116.41,
  province: '北京市',
  city: '北京市',
  district: '东城区',
};
const shanghai = {
  latitude: 31.23,
  longitude: 121.47,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
};

let port: FakePermissions;
let service: FakeLocation;
let updateDingWei: Mock<() => void>;

/**
 * Storage is set up first because the location controller reads its stored position in its
 * constructor. Entries in `stored` are spread last, so they override the default login values.
 */
async function setUp(stored: Record<string, string> = {}): Promise<CorvaneDingWeiController> {
  await CorvaneStorage.reset(
    new FakePreferences({ [kLoginIdKey]: '10086', [kLoginTokenKey]: 'tk', ...stored }),
  ).setup();
  port = new FakePermissions();
  port.statuses.set('location', 'granted');
  const permission = new CorvanePermissionController(port);
  permission.locationServiceOn = true;
  registry.put(permission);
  updateDingWei = vi.fn<() => void>();
  registry.put(new CorvaneUserController({ updateDingWei } as unknown as CorvaneUserHandle), {
    permanent: true,
  });
  service = new FakeLocation();
  // Construction attaches the controller's listener to this fake, so `emit` reaches it even before
  // `startLocation`.
  return new CorvaneDingWeiController(service);
}

beforeEach(() => {
  // The settle delay runs on `setTimeout`, so the clock must be faked before a result is emitted.
  vi.useFakeTimers();
});

describe('location controller', () => {
  it('starts from the stored location, or from none', async () => {
    expect((await setUp({ [kLocationKey]: JSON.stringify(beijing) })).currentLocation.city).toBe('北京市');
    // With nothing stored, the constructor falls back to a model at 0, 0, which counts as no
    // location.
    expect((await setUp()).currentLocation.hasLocation).toBe(false);
  });

  it('starts the service only when the location permission check passes', async () => {
    const controller = await setUp();
    // The controller looks the permission controller up on every start, so changing the flag here
    // affects the next call.
    registry.find(CorvanePermissionController).locationServiceOn = false;
    await controller.startLocation();
    expect(service.starts).toBe(0);
    registry.find(CorvanePermissionController).locationServiceOn = true;
    await controller.startLocation();
    expect(service.starts).toBe(1);
  });

  it('keeps, uploads and stops after one fix, 300 ms after it arrived', async () => {
    const controller = await setUp();
    await controller.startLocation();
    service.emit(beijing);
    expect(controller.currentLocation.city).toBe('北京市');
    await vi.advanceTimersByTimeAsync(kSettleDelayMs - 1);
    expect(service.stops).toBe(0);
    // The async form also lets promise callbacks run: settling awaits the service's stop before it
    // sets `isStopped`, stores and uploads.
    await vi.advanceTimersByTimeAsync(1);
    expect([service.stops, controller.isStopped, updateDingWei.mock.calls.length]).toEqual([1, true, 1]);
    expect(CorvaneStorage.instance.getWeizhi(CorvaneLocationModel.fromJson)?.toJson()).toEqual({
      country: null,
      ...beijing,
    });
  });

  it('with two results within 300 ms keeps the later one and stops, stores and uploads once', async () => {
    const controller = await setUp();
    let notified = 0;
    controller.subscribe(() => notified++);
    await controller.startLocation();
    service.emit(beijing);
    await vi.advanceTimersByTimeAsync(100);
    service.emit(shanghai);
    expect(controller.currentLocation.city).toBe('上海市');
    // The first result's timer fires at 300 ms and picks up the location replaced at 100 ms. This
    // advance ends at 700 ms, past the 400 ms at which a timer for the second result would fire.
    await vi.advanceTimersByTimeAsync(kSettleDelayMs * 2);
    expect([service.stops, updateDingWei.mock.calls.length, notified]).toEqual([1, 1, 1]);
    expect(CorvaneStorage.instance.getWeizhi(CorvaneLocationModel.fromJson)?.city).toBe('上海市');
  });

  it('takes a late result in, without storing or sending it once stopped', async () => {
    const controller = await setUp();
    await controller.startLocation();
    service.emit(beijing);
    await vi.advanceTimersByTimeAsync(kSettleDelayMs);
    // With `isStopped` set, no new timer starts, so this result changes only the location in
    // memory.
    service.emit(shanghai);
    await vi.advanceTimersByTimeAsync(kSettleDelayMs);
    expect(controller.currentLocation.city).toBe('上海市');
    expect(CorvaneStorage.instance.getWeizhi(CorvaneLocationModel.fromJson)?.city).toBe('北京市');
    expect(updateDingWei).toHaveBeenCalledTimes(1);
  });

  // Both coordinates must be finite and non-zero; otherwise the listener returns before changing
  // the location or starting a timer.
  it.each([
    ['no latitude', { longitude: 116.41 }],
    ['a zero longitude', { latitude: 39.92, longitude: 0 }],
  ])('drops a result with %s', async (_case, result) => {
    const controller = await setUp({ [kLocationKey]: JSON.stringify(shanghai) });
    await controller.startLocation();
    service.emit(result);
    await vi.advanceTimersByTimeAsync(kSettleDelayMs);
    expect(controller.currentLocation.city).toBe('上海市');
    expect(service.stops).toBe(0);
  });

  it('offers "no place", the city and the city with district before the nearby places', async () => {
    const controller = await setUp();
    service.emit({ ...beijing, pois: [{ id: 'p1', name: '天安门' }] });
    expect(controller.pois).toEqual([
      { id: 0, name: '不显示位置' },
      { id: 1, name: '北京市' },
      { id: 2, name: '北京市·东城区' },
      { id: 'p1', name: '天安门' },
    ]);
    // The list is rebuilt for each result, so the earlier nearby place disappears. A missing
    // district leaves the separator at the end of the third name.
    service.emit({ latitude: 1, longitude: 2, city: '某市' });
    expect(controller.pois.map((poi) => poi.name)).toEqual(['不显示位置', '某市', '某市·']);
  });

  it('shows no place for a fix the service could not name, yet keeps, stores and uploads its position', async () => {
    const controller = await setUp();
    await controller.startLocation();
    service.emit({ latitude: 48.85, longitude: 2.35, country: '', city: '', district: '', pois: [] });
    // City entries need a city in the model, while the settle timer needs only coordinates, so
    // this fix is still stored and sent.
    expect(controller.pois).toEqual([{ id: 0, name: '不显示位置' }]);
    expect(controller.currentLocation.showArea).toBe('');
    await vi.advanceTimersByTimeAsync(kSettleDelayMs);
    expect(CorvaneStorage.instance.getWeizhi(CorvaneLocationModel.fromJson)?.toJson()).toMatchObject({
      latitude: 48.85,
      city: null,
    });
    expect(updateDingWei).toHaveBeenCalledTimes(1);
  });
});
