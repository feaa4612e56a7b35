import { Geolocation } from '@capacitor/geolocation';
import gcoord from 'gcoord';

import { asRecord, readFilledText, readText } from '@/utils/corvane_json_fields';

import type { CorvanePoi, LocationPort, LocationResult } from './types';

const kFixTimeoutMs = 15_000;
/** The whole reverse-geocoding exchange; the fix goes on without place names after it. */
export const kGeocodeTimeoutMs = 10_000;

function toPoi(value: unknown): CorvanePoi | undefined {
  const poi = asRecord(value);
  const id = poi.uid ?? poi.id;
  const name = readText(poi, 'name');
  if (name === undefined || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  return { ...poi, id, name };
}

/**
 * Reads the place parts and nearby places out of a Baidu reverse-geocoding answer; empty parts (a
 * point far from every known area) stay absent, so no place is shown rather than a wrong one.
 */
export function parseReverseGeocoding(body: unknown): Omit<LocationResult, 'latitude' | 'longitude'> {
  const result = asRecord(asRecord(body).result);
  const address = asRecord(result.addressComponent);
  const pois = Array.isArray(result.pois) ? result.pois : [];
  return {
    country: readFilledText(address, 'country'),
    province: readFilledText(address, 'province'),
    city: readFilledText(address, 'city'),
    district: readFilledText(address, 'district'),
    pois: pois.map(toPoi).filter((poi): poi is CorvanePoi => poi !== undefined),
  };
}

function reverseGeocodingUrl(base: string, latitude: number, longitude: number): string {
  return `${base}/reverse_geocoding/v3/?location=${latitude},${longitude}&coordtype=bd09ll&output=json&extensions_poi=1`;
}

async function reverseGeocode(
  latitude: number,
  longitude: number,
): Promise<Omit<LocationResult, 'latitude' | 'longitude'>> {
  // The signal also cuts a body that stalls after the headers.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), kGeocodeTimeoutMs);
  try {
    const url = reverseGeocodingUrl(import.meta.env.VITE_GEO_BASE ?? '', latitude, longitude);
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) return {};
    return parseReverseGeocoding(await response.json());
  } catch {
    // Without the place names the coordinates still serve the nearby lists.
    return {};
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's position (WGS-84), turned into BD-09 and named through the reverse-geocoding service. */
export class WebLocation implements LocationPort {
  private listener: (result: LocationResult) => void = () => {};
  private run = 0;
  private active = false;

  setListener(listener: (result: LocationResult) => void): void {
    this.listener = listener;
  }

  start(): void {
    const run = ++this.run;
    this.active = true;
    void this.locate(run);
  }

  stop(): Promise<void> {
    this.active = false;
    this.run += 1;
    return Promise.resolve();
  }

  private async locate(run: number): Promise<void> {
    let coords: { latitude: number; longitude: number };
    try {
      ({ coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: kFixTimeoutMs,
      }));
    } catch {
      return;
    }
    const [longitude, latitude] = gcoord.transform(
      [coords.longitude, coords.latitude],
      gcoord.WGS84,
      gcoord.BD09,
    );
    const place = await reverseGeocode(latitude, longitude);
    if (!this.active || run !== this.run) return;
    this.listener({ latitude, longitude, ...place });
  }
}
