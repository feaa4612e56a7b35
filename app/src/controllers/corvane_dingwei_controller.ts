import { CorvaneController } from '@/core/controller';
import { registry } from '@/core/registry';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { ports } from '@/platform';
import type { CorvanePoi, LocationPort, LocationResult } from '@/platform/location/types';
import { CorvaneStorage, kLocationKey } from '@/utils/corvane_storage';

import { CorvaneAppPermission, CorvanePermissionController } from './corvane_permission_controller';
import { CorvaneUserController } from './corvane_user_controller';

/** A fix settles this long before the service stops and the fix is kept and uploaded. */
export const kSettleDelayMs = 300;

function hasCoordinate(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value !== 0;
}

/** The device's position: one fix per start, kept in storage and sent to the server. */
export class CorvaneDingWeiController extends CorvaneController {
  currentLocation: CorvaneLocationModel;
  isStopped = false;
  pois: CorvanePoi[] = [];
  private settleTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly service: LocationPort = ports.locationService) {
    super();
    this.currentLocation =
      CorvaneStorage.instance.getWeizhi(CorvaneLocationModel.fromJson) ??
      CorvaneLocationModel.fromJson({ latitude: 0, longitude: 0 });
    this.service.setListener((result) => this.onLocation(result));
  }

  async startLocation(): Promise<void> {
    this.isStopped = false;
    const allowed = await registry
      .find(CorvanePermissionController)
      .checkPermission(CorvaneAppPermission.location);
    if (allowed) this.service.start();
  }

  async stopLocation(): Promise<void> {
    await this.service.stop();
    this.isStopped = true;
  }

  override onClose(): void {
    clearTimeout(this.settleTimer);
  }

  private onLocation(result: LocationResult): void {
    if (!hasCoordinate(result.latitude) || !hasCoordinate(result.longitude)) return;
    const { latitude, longitude, country, province, city, district } = result;
    this.currentLocation = CorvaneLocationModel.fromJson({
      latitude,
      longitude,
      country,
      province,
      city,
      district,
    });
    // Results arriving while a fix settles only refresh it: the one stop keeps and sends the latest.
    if (!this.isStopped && this.settleTimer === undefined) {
      this.settleTimer = setTimeout(() => void this.settle(), kSettleDelayMs);
    }
    this.pois = [{ id: 0, name: '不显示位置' }, ...this.cityEntries(), ...(result.pois ?? [])];
  }

  /** A position the service could not name offers no city rather than an empty or wrong one. */
  private cityEntries(): CorvanePoi[] {
    const { city, district } = this.currentLocation;
    if (city === undefined) return [];
    return [
      { id: 1, name: city },
      { id: 2, name: `${city}·${district ?? ''}` },
    ];
  }

  private async settle(): Promise<void> {
    this.settleTimer = undefined;
    if (this.isStopped) return;
    await this.stopLocation();
    this.update();
    void CorvaneStorage.instance.setJson(kLocationKey, this.currentLocation.toJson()); // never rejects: a failed write keeps the value in memory
    if (registry.isRegistered(CorvaneUserController))
      registry.find(CorvaneUserController).requestUpdateDingWei();
  }
}

/** Registers the location service's two controllers where they are not yet; creates neither. */
export function registerLocationControllers(): void {
  if (!registry.isRegistered(CorvaneDingWeiController)) {
    registry.lazyPut(CorvaneDingWeiController, () => new CorvaneDingWeiController(), { permanent: true });
  }
  if (!registry.isRegistered(CorvanePermissionController)) {
    registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  }
}
