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

/** Every distance another user is told is measured between the centres of grid cells this wide. */
export const kGridCellMeters = 1000;
const kCellDegreesLat = kGridCellMeters / kMetersPerDegreeLat;

/**
 * The centre of the grid cell that holds `point`. Rows are a fixed number of degrees of latitude high;
 * each row is cut into a whole number of equal columns, as many as fit at least kGridCellMeters wide at
 * the row's middle, so cells stay about square at every latitude and the last column closes at ±180°.
 */
export function snapToGrid(point: LatLng): LatLng {
  const row = Math.floor(point.lat / kCellDegreesLat);
  const lat = Math.max(-90, Math.min(90, (row + 0.5) * kCellDegreesLat));
  const columns = Math.max(1, Math.floor((360 * Math.cos(radians(lat))) / kCellDegreesLat));
  const columnDegrees = 360 / columns;
  const column = ((Math.floor((point.lng + 180) / columnDegrees) % columns) + columns) % columns;
  return { lat, lng: -180 + (column + 0.5) * columnDegrees };
}

/** The distance between the cells of two points: what a stranger may learn of where someone is. */
function snappedDistanceMeters(a: LatLng, b: LatLng): number {
  return distanceMeters(snapToGrid(a), snapToGrid(b));
}

/** `snappedDistanceMeters` in whole kilometres, as lists and home pages send it. */
export function snappedDistanceKm(a: LatLng, b: LatLng): number {
  return Math.round(snappedDistanceMeters(a, b) / 1000);
}

export function isValidLatLng(point: LatLng): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}
