/*
 * Checks that a reported position is stored on the demo user, that missing place names are filled
 * in, and that invalid positions change nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();
let token: string;

beforeEach(async () => {
  token = (await t.login(kDemoPhone)).token;
});

/**
 * Reads the row anew on each call, so results taken before and after a request can be compared.
 */
const stored = () => t.app.repos.users.findByPhone(kDemoPhone);

describe('/user/updateLocation', () => {
  it('stores the place on the user', async () => {
    const data = {
      latitude: 31.2304,
      longitude: 121.4737,
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
    };
    expect((await t.call('/user/updateLocation', { token, data })).code).toBe(0);
    expect(stored()).toMatchObject({
      latitude: 31.2304,
      longitude: 121.4737,
      city: '上海市',
      district: '黄浦区',
    });
    expect((await t.call('/user/mine', { token })).data).toMatchObject({ cityName: '上海市' });
  });

  it('fills names the location service left out from the place table', async () => {
    // Null names count as left out, so both come from the table's nearest place.
    const data = { latitude: 30.66, longitude: 104.07, province: null, city: null };
    expect((await t.call('/user/updateLocation', { token, data })).code).toBe(0);
    expect(stored()).toMatchObject({ province: '四川省', city: '成都市' });
  });

  it('borrows no names for a point far from every place the table knows', async () => {
    // A point in Paris: the coordinates are kept, but with no place near enough the names become
    // empty strings.
    const data = { latitude: 48.8566, longitude: 2.3522, province: null, city: null };
    expect((await t.call('/user/updateLocation', { token, data })).code).toBe(0);
    expect(stored()).toMatchObject({ latitude: 48.8566, province: '', city: '', district: '' });
  });

  it.each([
    ['a latitude as text', { latitude: '39.9', longitude: 116.4 }],
    ['a missing longitude', { latitude: 39.9 }],
    ['a latitude beyond 90', { latitude: 91, longitude: 116.4 }],
    ['a zero coordinate', { latitude: 0, longitude: 116.4 }],
    ['a city that is not text', { latitude: 39.9, longitude: 116.4, city: 5 }],
  ])('refuses %s with 10001 and keeps the old place', async (_name, data) => {
    const before = stored();
    const result = await t.call('/user/updateLocation', { token, data });
    // The zero latitude is within the schema's range and is refused by the handler, the other rows
    // by the schema. Their messages differ after the common beginning, hence the partial match.
    expect(result).toMatchObject({ code: 10001, msg: expect.stringContaining('请求参数错误') });
    expect(stored()?.latitude).toBe(before?.latitude);
  });
});
