/*
 * Checks the place table and the geocoder built on it, from single distances up to the full
 * answer. The later cases rest on the table: a seat with wrong coordinates would change which
 * district is nearest. Streets and places are generated from the point, so the tests look at their
 * form, order and repeatability rather than at exact names.
 */
import { describe, expect, it } from 'vitest';

import { distanceMeters } from '../util/geo_math.js';
import { kCities } from './places.js';
import {
  nearbyPois,
  nearestDistrict,
  parseLocationParam,
  reverseGeocode,
  shortDistrictName,
} from './reverse_geocode.js';

describe('the place table', () => {
  it('holds at least 40 cities, each with several districts and a unique seat', () => {
    expect(kCities.length).toBeGreaterThanOrEqual(40);
    for (const city of kCities) expect(city.districts.length).toBeGreaterThanOrEqual(3);
    // Two districts at the same coordinates would tie in nearestDistrict, which keeps the first it
    // meets, so the second could never be found.
    const seats = kCities.flatMap((city) => city.districts.map((d) => `${d.lat},${d.lng}`));
    expect(new Set(seats).size).toBe(seats.length);
  });

  it('keeps every seat inside China and close to the other districts of its city', () => {
    for (const city of kCities) {
      const [first, ...rest] = city.districts;
      if (first === undefined) continue;
      // The first district is put back into the loop so that its own coordinates are range-checked
      // too; its distance to itself is 0.
      for (const district of [first, ...rest]) {
        expect(district.lat).toBeGreaterThan(18);
        expect(district.lat).toBeLessThan(54);
        expect(distanceMeters(first, district), `${city.name}${district.name}`).toBeLessThan(120_000);
      }
    }
  });
});

describe('nearestDistrict', () => {
  it.each([
    [39.9219, 116.4436, '北京市', '朝阳区'],
    [39.98, 116.3, '北京市', '海淀区'],
    [31.24, 121.56, '上海市', '浦东新区'],
    [22.54, 113.93, '深圳市', '南山区'],
    [30.65, 104.05, '成都市', '武侯区'],
    [43.8, 87.63, '乌鲁木齐市', '天山区'],
  ])('puts %f,%f in %s %s', (lat, lng, city, district) => {
    const match = nearestDistrict({ lat, lng });
    expect([match?.city.name, match?.district.name]).toEqual([city, district]);
  });

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['the Pacific east of Shanghai', 31.0, 125.5],
    ['Tokyo', 35.68, 139.76],
  ])('finds no district for %s, further than 100 km from every seat', (_name, lat, lng) => {
    expect(nearestDistrict({ lat, lng })).toBeNull();
  });
});

describe('reverseGeocode', () => {
  it('answers in the form of Baidu with the nearest district', () => {
    const result = reverseGeocode({ lat: 39.9219, lng: 116.4436 });
    // toMatchObject ignores the fields not listed, such as the generated street and number.
    expect(result.addressComponent).toMatchObject({
      country: '中国',
      country_code: 0,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      adcode: '110105',
    });
    // Province and city share one name here, and it may appear just once: 北京市朝阳区, not 北京市北京市朝阳区.
    expect(result.formatted_address.startsWith('北京市朝阳区')).toBe(true);
    expect(result.cityCode).toBe(131);
    expect(result.location).toEqual({ lat: 39.9219, lng: 116.4436 });
  });

  it('answers a point far from every known place with an empty address and no places', () => {
    expect(reverseGeocode({ lat: 48.8566, lng: 2.3522 })).toEqual({
      location: { lat: 48.8566, lng: 2.3522 },
      formatted_address: '',
      business: '',
      addressComponent: expect.objectContaining({ country: '', province: '', city: '', district: '' }),
      pois: [],
      sematic_description: '',
      cityCode: 0,
    });
  });

  it('names the province before the city outside the municipalities', () => {
    expect(reverseGeocode({ lat: 30.27, lng: 120.14 }).formatted_address.startsWith('浙江省杭州市')).toBe(
      true,
    );
  });

  it('generates about 8 places nearby, nearest first, the same each time for the same point', () => {
    const point = { lat: 23.13, lng: 113.37 };
    const match = nearestDistrict(point);
    if (match === null) throw new Error('Guangzhou is missing from the place table');
    const pois = nearbyPois(point, match);
    expect(pois).toHaveLength(8);
    expect(pois).toEqual(nearbyPois(point, match));
    const distances = pois.map((poi) => Number(poi.distance));
    // The copy matters: sort works in place, so sorting distances itself would compare the list
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const poi of pois) {
      expect(distanceMeters(point, { lat: poi.point.y, lng: poi.point.x })).toBeLessThan(1000);
      expect(poi.uid).toMatch(/^[0-9a-f]{24}$/);
    }
    // Holds for any shuffle: four of the 14 templates start with the street, so at least four of
    // the 8 chosen start with the district's name.
    expect(pois.some((poi) => poi.name.startsWith('天河'))).toBe(true);
  });

  it.each([
    ['朝阳区', '朝阳'],
    ['浦东新区', '浦东'],
    ['城区', '城区'],
    ['莞城街道', '莞城'],
  ])('shortens %s to %s for place names', (name, short) => {
    // 城区 would shrink to the single character 城, so it stays whole.
    expect(shortDistrictName(name)).toBe(short);
  });
});

describe('parseLocationParam', () => {
  it.each([
    ['39.9219,116.4436', { lat: 39.9219, lng: 116.4436 }],
    ['-33.5,151', { lat: -33.5, lng: 151 }],
    ['39.9219', null],
    ['abc,116', null],
    ['91,116', null],
    ['39,181', null],
    ['39,116,1', null],
    ['', null],
    [undefined, null],
    [['39,116'], null],
  ])('reads %j as %j', (text, expected) => {
    // Covers wrong part counts, text that is no number, values out of range (latitude 91,
    // longitude 181) and non-strings, such as the array a repeated query parameter can become.
    expect(parseLocationParam(text)).toEqual(expected);
  });
});
