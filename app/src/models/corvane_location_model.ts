import { type LocationResult } from '@/platform/location/types';
import { asRecord, readFilledText, readNumber } from '@/utils/corvane_json_fields';

/** A place in Baidu BD-09 coordinates; latitude or longitude 0 means no place is known. */
export class CorvaneLocationModel {
  latitude: number;
  longitude: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;

  /** From a fix as the location service gives it (its nearby places are not kept here). */
  constructor(fields: Omit<LocationResult, 'pois'> = {}) {
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.country = fields.country;
    this.province = fields.province;
    this.city = fields.city;
    this.district = fields.district;
  }

  static fromJson(json: unknown): CorvaneLocationModel {
    const map = asRecord(json);
    return new CorvaneLocationModel({
      latitude: readNumber(map, 'latitude'),
      longitude: readNumber(map, 'longitude'),
      country: readFilledText(map, 'country'),
      province: readFilledText(map, 'province'),
      city: readFilledText(map, 'city'),
      district: readFilledText(map, 'district'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      country: this.country ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
    };
  }

  get hasLocation(): boolean {
    return this.latitude !== 0 && this.longitude !== 0;
  }

  /** "city-district" for display; "" when no place is known or the position has no named city. */
  get showArea(): string {
    if (!this.hasLocation || this.city === undefined) return '';
    return `${this.city ?? ''}-${this.district ?? ''}`;
  }
}
