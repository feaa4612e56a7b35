import type { LocationResult } from '@/platform/location/types';
import { decimal, filledText, type JsonRecord, recordType } from '@/utils/corvane_json_fields';

/** A stored or sent place; a missing coordinate is 0, which means no place. */
const kLocationRecord = recordType(
  {
    latitude: decimal,
    longitude: decimal,
    country: filledText,
    province: filledText,
    city: filledText,
    district: filledText,
  },
  { defaults: { latitude: 0, longitude: 0 } },
);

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

  /** Anything but an object is no place (0, 0). */
  static fromJson(json: unknown): CorvaneLocationModel {
    return new CorvaneLocationModel(kLocationRecord.decode(json));
  }

  toJson(): JsonRecord {
    return kLocationRecord.encode(this);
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
