/*
 * Answers a reverse geocoding request in the shape of Baidu's API without calling it. A point is
 * matched to the nearest district seat in `kCities`; the street, house number and nearby places
 * are invented with a random generator seeded from the coordinates. No state is kept between
 * calls, so the answer depends on the point and the tables alone. `parseLocationParam` yields null
 * for unusable text, while a point too far from every seat gets an empty answer rather than an
 * error.
 */
import { createHash } from 'node:crypto';

import { distanceMeters, isValidLatLng, type LatLng, offsetPoint } from '../util/geo_math.js';
import { hashSeed, SeededRandom } from '../util/random.js';
import { type City, type District, kCities, kCommonStreets } from './places.js';

export interface PlaceMatch {
  city: City;
  district: District;
  distanceMeters: number;
}

export interface BaiduPoi {
  uid: string;
  name: string;
  addr: string;
  tag: string;
  /** Baidu sends the distance in metres as text. */
  distance: string;
  direction: string;
  /**
   * Longitude in `x`, latitude in `y`.
   */
  point: { x: number; y: number };
}

export interface BaiduReverseResult {
  location: { lng: number; lat: number };
  formatted_address: string;
  business: string;
  addressComponent: {
    country: string;
    country_code: number;
    province: string;
    city: string;
    city_level: number;
    district: string;
    town: string;
    street: string;
    street_number: string;
    adcode: string;
  };
  pois: BaiduPoi[];
  sematic_description: string;
  cityCode: number;
}

const kPoiCount = 8;
const kPoiMinMeters = 60;
const kPoiMaxMeters = 900;
/** City level of a prefecture-level city in Baidu's answers. */
const kCityLevel = 2;

interface PoiTemplate {
  name: (short: string, street: string, district: string) => string;
  tag: string;
}

/**
 * Eight of these are drawn for each point. Adding or reordering entries can change the places of
 * every point, because the seeded shuffle works on this list.
 */
const kPoiTemplates: readonly PoiTemplate[] = [
  { name: (short) => `${short}万达广场`, tag: '购物;购物中心' },
  { name: (short) => `${short}人民公园`, tag: '旅游景点;公园' },
  { name: (_short, _street, district) => `${district}人民医院`, tag: '医疗;综合医院' },
  { name: (_short, street) => `${street}地铁站`, tag: '交通设施;地铁站' },
  { name: (short) => `${short}国际大厦`, tag: '房地产;写字楼' },
  { name: (short) => `${short}图书馆`, tag: '文化传媒;图书馆' },
  { name: (_short, street) => `${street}小学`, tag: '教育培训;小学' },
  { name: (short) => `${short}国际酒店`, tag: '酒店;星级酒店' },
  { name: (short) => `${short}美食街`, tag: '美食;中餐厅' },
  { name: (short) => `${short}体育中心`, tag: '运动健身;体育场馆' },
  { name: (short) => `${short}文化广场`, tag: '旅游景点;广场' },
  { name: (_short, street) => `${street}社区卫生服务中心`, tag: '医疗;诊所' },
  { name: (short) => `${short}电影院`, tag: '休闲娱乐;电影院' },
  { name: (_short, street) => `${street}菜市场`, tag: '购物;市场' },
];

const kDirections = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const;

/** Beyond this from every district seat we know, a point is in no place we know (abroad, at sea). */
const kMaxPlaceDistanceMeters = 100_000;

/** The district whose seat is nearest, or null when even that one is too far to name the point. */
export function nearestDistrict(point: LatLng): PlaceMatch | null {
  let best: PlaceMatch | null = null;
  for (const city of kCities) {
    for (const district of city.districts) {
      const meters = distanceMeters(point, district);
      // The strict comparison keeps the first of two equally near districts, in the order of
      // `kCities`.
      if (best === null || meters < best.distanceMeters) best = { city, district, distanceMeters: meters };
    }
  }
  return best !== null && best.distanceMeters <= kMaxPlaceDistanceMeters ? best : null;
}

/** "朝阳区" → "朝阳", "浦东新区" → "浦东"; names of two characters stay whole. */
export function shortDistrictName(name: string): string {
  // The match begins as early as it can, so 新区 goes as a whole; with 区 alone, 浦东新区 would become
  // 浦东新.
  const stripped = name.replace(/(新区|街道|区|县|市|镇)$/, '');
  return stripped.length >= 2 ? stripped : name;
}

/** Where the answer comes from a point, the generated street and places are the same every time. */
function randomFor(point: LatLng): SeededRandom {
  // Four decimals are steps of about 11 metres of latitude: 39.90421 and 39.90419 both read
  // 39.9042 and so draw the same street and places.
  return new SeededRandom(hashSeed(`${point.lat.toFixed(4)},${point.lng.toFixed(4)}`));
}

function roundCoordinate(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Direction of `from` as seen from `to`, as Baidu words it for a place ("西南" of the point). */
function directionText(from: LatLng, to: LatLng): string {
  // The bearing runs from `from` towards `to`, clockwise from north. A place northeast of the
  // point therefore gets 西南: the point lies southwest of it.
  const bearing = Math.atan2(to.lng - from.lng, to.lat - from.lat);
  // Each direction covers 45 degrees centred on it. -135° becomes 225°, index 5, 西南; 350° rounds
  // to 8, which the last modulo turns back into 0, 北.
  const index = Math.round(((bearing + 2 * Math.PI) % (2 * Math.PI)) / (Math.PI / 4)) % kDirections.length;
  return kDirections[index] ?? '';
}

export function nearbyPois(point: LatLng, match: PlaceMatch): BaiduPoi[] {
  // The order of the draws below is part of the result: one call to `random` more or fewer changes
  // what follows for the same point.
  const random = randomFor(point);
  const streets = match.district.streets ?? kCommonStreets;
  const short = shortDistrictName(match.district.name);
  const templates = random.shuffled(kPoiTemplates).slice(0, kPoiCount);
  const pois = templates.map((template) => {
    const street = random.pick(streets);
    const meters = random.int(kPoiMinMeters, kPoiMaxMeters);
    const spot = offsetPoint(point, meters, random.next() * 2 * Math.PI);
    const name = template.name(short, street, match.district.name);
    const x = roundCoordinate(spot.lng);
    const y = roundCoordinate(spot.lat);
    return {
      uid: createHash('sha1').update(`${name}|${x}|${y}`).digest('hex').slice(0, 24),
      name,
      addr: `${match.city.name}${match.district.name}${street}${random.int(1, 300)}号`,
      tag: template.tag,
      distance: String(Math.round(distanceMeters(point, spot))),
      direction: directionText(spot, point),
      point: { x, y },
    };
  });
  // Distances are text, and compared as text 95 would come after 120. `reverseGeocode` relies on
  // the nearest place coming first.
  return pois.sort((a, b) => Number(a.distance) - Number(b.distance));
}

/** Baidu's answer for a point outside every area it knows: the point, and nothing else. */
function unknownPlace(point: LatLng): BaiduReverseResult {
  return {
    location: { lng: point.lng, lat: point.lat },
    formatted_address: '',
    business: '',
    addressComponent: {
      country: '',
      country_code: -1,
      province: '',
      city: '',
      city_level: 0,
      district: '',
      town: '',
      street: '',
      street_number: '',
      adcode: '0',
    },
    pois: [],
    sematic_description: '',
    cityCode: 0,
  };
}

export function reverseGeocode(point: LatLng): BaiduReverseResult {
  const match = nearestDistrict(point);
  if (match === null) return unknownPlace(point);
  const { city, district } = match;
  // One degree is added for the seed only, so that this generator does not repeat the sequence
  // `nearbyPois` draws from; the match above uses the real point.
  const random = randomFor({ lat: point.lat + 1, lng: point.lng });
  const street = random.pick(district.streets ?? kCommonStreets);
  const streetNumber = `${random.int(1, 200)}号`;
  const pois = nearbyPois(point, match);
  const nearest = pois[0];
  // Where city and province share a name, the address has it once.
  const cityPart = city.province === city.name ? '' : city.name;
  return {
    location: { lng: point.lng, lat: point.lat },
    formatted_address: `${city.province}${cityPart}${district.name}${street}${streetNumber}`,
    business: district.business ?? '',
    addressComponent: {
      country: '中国',
      country_code: 0,
      province: city.province,
      city: city.name,
      city_level: kCityLevel,
      district: district.name,
      town: '',
      street,
      street_number: streetNumber,
      adcode: district.adcode,
    },
    pois,
    sematic_description:
      nearest === undefined ? '' : `${nearest.name}${nearest.direction}${nearest.distance}米`,
    cityCode: city.baiduCode,
  };
}

/** Baidu's `location` parameter: "latitude,longitude". */
export function parseLocationParam(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  // Empty text must not pass: `Number('')` is 0, so "39.9," would otherwise mean longitude 0.
  // Forms such as 1e2, +5 and .5 become NaN as well.
  const [lat, lng] = parts.map((part) => (/^\s*-?\d+(\.\d+)?\s*$/.test(part) ? Number(part) : Number.NaN));
  // A malformed part is NaN, not undefined, so it passes here and `isValidLatLng` has to turn it
  // down.
  if (lat === undefined || lng === undefined) return null;
  const point = { lat, lng };
  return isValidLatLng(point) ? point : null;
}
