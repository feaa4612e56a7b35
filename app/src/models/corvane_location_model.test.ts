/*
 * Feeds loose JSON through fromJson and checks the decoded members, the JSON written back and the
 * two derived getters. The table tests hasLocation and showArea side by side because showArea
 * gives no text unless hasLocation is true.
 */
import { describe, expect, it } from 'vitest';

import { CorvaneLocationModel } from './corvane_location_model';

describe('location record', () => {
  it('decodes the server and service keys and writes the same keys back', () => {
    const json = {
      latitude: 39.9,
      longitude: 116.4,
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '东城区',
    };
    expect(CorvaneLocationModel.fromJson(json).toJson()).toEqual(json);
  });

  it('keeps absent members absent and ignores members of the wrong type', () => {
    const model = CorvaneLocationModel.fromJson({ latitude: '31.2', longitude: null, city: 5 });
    // Numeric text is accepted, so '31.2' becomes the number 31.2.
    expect(model.latitude).toBe(31.2);
    // A null longitude counts as absent and the constructor fills in 0, which also marks the place
    // as unknown.
    expect(model.longitude).toBe(0);
    expect(model.city).toBeUndefined();
    expect(model.toJson()).toMatchObject({ city: null, district: null });
  });

  // A blank city decodes to undefined, so that position still has a location but shows no text. A
  // missing district leaves the dash in place, as in '杭州市-'.
  it.each([
    [
      'a place with a district',
      { latitude: 1, longitude: 2, city: '杭州市', district: '西湖区' },
      true,
      '杭州市-西湖区',
    ],
    ['a place without a district', { latitude: 1, longitude: 2, city: '杭州市' }, true, '杭州市-'],
    ['a position without a named city', { latitude: 1, longitude: 2, city: ' ', district: '' }, true, ''],
    ['latitude 0', { latitude: 0, longitude: 2, city: '杭州市' }, false, ''],
    ['longitude 0', { latitude: 1, longitude: 0, city: '杭州市' }, false, ''],
    ['not an object', 'nowhere', false, ''],
  ])('%s: has a location %s, shows "%s"', (_name, json, has, area) => {
    const model = CorvaneLocationModel.fromJson(json);
    expect(model.hasLocation).toBe(has);
    expect(model.showArea).toBe(area);
  });
});
