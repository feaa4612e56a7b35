import { asRecord, readFilledText } from '@/utils/corvane_json_fields';

function realOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A place in Baidu BD-09 coordinates; latitude or longitude 0 means no place is known. */
export class CorvaneLocationModel {
  latitude: number;
  longitude: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;

  constructor(
    fields: {
      latitude?: number;
      longitude?: number;
      country?: string;
      province?: string;
      city?: string;
      district?: string;
    } = {},
  ) {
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
      latitude: realOf(map.latitude),
      longitude: realOf(map.longitude),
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
