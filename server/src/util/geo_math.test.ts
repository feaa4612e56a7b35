/*
 * Checks the grid that coarsens positions and the whole-kilometre distance built on it. Probes
 * start from a cell's centre and move out with offsetPoint, so whether they stay inside or cross
 * an edge is known beforehand; distanceMeters then measures how far apart the centres are.
 */
import { describe, expect, it } from 'vitest';

import {
  distanceMeters,
  kGridCellMeters,
  type LatLng,
  offsetPoint,
  snappedDistanceKm,
  snapToGrid,
} from './geo_math.js';

const kNorth = 0;
const kEast = Math.PI / 2;

describe('snapToGrid', () => {
  it.each([
    ['the equator', { lat: 0.0004, lng: 12.3456 }],
    ['Beijing', { lat: 39.9219, lng: 116.4436 }],
    ['the far south', { lat: -45.12, lng: -70.3 }],
    ['the far north', { lat: 69.65, lng: 18.96 }],
  ])('cuts the globe into cells of about a kilometre both ways at %s', (_place, point: LatLng) => {
    const centre = snapToGrid(point);
    // A square kilometre's corner is 707 m from its centre.
    expect(distanceMeters(point, centre)).toBeLessThan(720);
    expect(snapToGrid(centre)).toEqual(centre);
    for (const bearing of [kNorth, kEast, -kEast, Math.PI]) {
      // Edges lie about 500 m from the centre, so 450 m stays inside, while 550 m and 1000 m fall
      // in the same neighbour.
      expect(snapToGrid(offsetPoint(centre, 450, bearing))).toEqual(centre);
      const next = snapToGrid(offsetPoint(centre, 550, bearing));
      expect(next).not.toEqual(centre);
      expect(snapToGrid(offsetPoint(centre, kGridCellMeters, bearing))).toEqual(next);
      // Rows have columns of their own, so the next row's centre may sit half a cell aside.
      const step = distanceMeters(centre, {
        lat: next.lat,
        lng: next.lat === centre.lat ? next.lng : centre.lng,
      });
      expect(step).toBeGreaterThan(950);
      expect(step).toBeLessThan(1050);
    }
  });

  it('gives every point of a cell the same centre', () => {
    const centre = snapToGrid({ lat: 39.9219, lng: 116.4436 });
    for (const bearing of [0, 1, 2, 3, 4, 5, 6]) {
      expect(snapToGrid(offsetPoint(centre, 480, bearing))).toEqual(centre);
    }
  });

  it('closes the columns at the date line and stays on the globe at the poles', () => {
    // Longitude 180 gives an index equal to the column count; the modulo wraps it to column 0,
    // where -180 falls too.
    expect(snapToGrid({ lat: 10, lng: 180 })).toEqual(snapToGrid({ lat: 10, lng: -180 }));
    const west = snapToGrid({ lat: 10, lng: 179.9999 });
    const east = snapToGrid({ lat: 10, lng: -179.9999 });
    expect(distanceMeters(west, east)).toBeLessThan(1100);
    for (const lat of [90, -90]) {
      // The row at a pole has room for just one column of 360°, so the centre's longitude comes
      // out as 0 whatever the input.
      const pole = snapToGrid({ lat, lng: 33 });
      expect(Math.abs(pole.lat)).toBeLessThanOrEqual(90);
      expect(Number.isFinite(pole.lng)).toBe(true);
    }
  });
});

describe('snappedDistanceKm', () => {
  const here = { lat: 39.9219, lng: 116.4436 };
  const centre = snapToGrid(here);

  it('measures whole kilometres between cells, whatever the points within them', () => {
    // About 3977 m north and 3350 m east: four rows up and some three columns across, which rounds
    // to 5 km.
    const elsewhere = offsetPoint(centre, 5200, 0.7);
    // Points 300 m off a centre stay in its cell, so the nine pairs collapse to one answer.
    const answers = new Set(
      [0, 2, 4].flatMap((a) =>
        [1, 3, 5].map((b) =>
          snappedDistanceKm(offsetPoint(centre, 300, a), offsetPoint(snapToGrid(elsewhere), 300, b)),
        ),
      ),
    );
    expect([...answers]).toEqual([5]);
    expect(snappedDistanceKm(here, offsetPoint(centre, 450, kEast))).toBe(0);
  });
});
