/**
 * Measures great-circle distances and makes short offsets on a spherical earth, with coordinates
 * in degrees.
 */
const kEarthRadiusMeters = 6371008.8;
const kMetersPerDegreeLat = 111320;

export interface LatLng {
  lat: number;
  lng: number;
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h just above 1 for nearly opposite points, where asin would give NaN, hence
  // the cap.
  return 2 * kEarthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `meters` away from `origin` towards `bearing` (radians, 0 = north); fine for a few kilometres. */
export function offsetPoint(origin: LatLng, meters: number, bearing: number): LatLng {
  const dLat = (meters * Math.cos(bearing)) / kMetersPerDegreeLat;
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it spans 55660 m,
  // so the same eastward metres need twice the degrees.
  const dLng = (meters * Math.sin(bearing)) / (kMetersPerDegreeLat * Math.cos(radians(origin.lat)));
  return { lat: origin.lat + dLat, lng: origin.lng + dLng };
}

export function isValidLatLng(point: LatLng): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}
