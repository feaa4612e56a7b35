/*
 * Exercises the home lists against a handful of people whose distances and registration days are
 * known and give two different orders. world creates them and logs the viewer in, list sends the
 * request with that token, and names reduces the answer to the order being checked. Exact
 * sequences and counts are expected, so they hold only while the store contains nobody else.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';
import { offsetPoint } from '../../util/geo_math.js';

/**
 * Seeded accounts would turn up in the lists and upset the expected sequences.
 */
const t = useTestApp({ seed: false });
const kHere = { lat: 39.9219, lng: 116.4436 };
const kDay = 24 * 60 * 60 * 1000;
const kViewerPhone = '13800000001';

interface Listed {
  name: string;
  distance: number | null;
  showArea: string;
  albumList: { src: string; seeType: number; isSelf: number }[];
}

/** The viewer far away from where the list is asked for, and people at known distances around kHere. */
async function world() {
  // The viewer's stored place is far from kHere, so a distance near 300 can only come from the
  // position sent with the request.
  const users = t.app.repos.users;
  const viewer = users.create({ phone: kViewerPhone, name: '我', latitude: 31.23, longitude: 121.47 });
  // The current user count becomes the end of the phone number, which keeps the numbers distinct:
  // with only the viewer present, the first person gets 13700000001. Null meters makes a person
  // without coordinates or district.
  const person = (name: string, meters: number | null, daysAgo: number) => {
    const point = meters === null ? null : offsetPoint(kHere, meters, 1);
    return users.create({
      phone: `1370000${String(users.count()).padStart(4, '0')}`,
      name,
      latitude: point?.lat ?? null,
      longitude: point?.lng ?? null,
      city: '北京市',
      district: meters === null ? '' : '朝阳区',
      created_at: t.now() - daysAgo * kDay,
    });
  };
  // The blocked person is both the nearest and the newest, so a failing exclusion would show at
  // the head of either list. The person without a place belongs in "NEW" but not in "AROUND".
  const people = {
    far: person('远', 4000, 1),
    near: person('近', 300, 5),
    middle: person('中', 1500, 3),
    blocked: person('拉黑', 100, 0),
    nowhere: person('无位置', null, 2),
  };
  t.app.repos.blacklist.add(viewer.user_id, people.blocked.user_id);
  t.app.repos.albums.add(people.near.user_id, { src: '/media/album/1.svg', see_type: 1 });
  const { token } = await t.login(kViewerPhone);
  return { token, people };
}

const list = (token: string, type: string, page: Record<string, unknown>, position = kHere) =>
  t.call('/index/mainPage', {
    token,
    page,
    data: { type, latitude: position.lat, longitude: position.lng },
  });

const names = (data: unknown) => (data as { users: Listed[] }).users.map((user) => user.name);

describe('/index/mainPage', () => {
  it('lists "AROUND" nearest first from the sent position, without the viewer, the blacklisted or the unplaced', async () => {
    const { token } = await world();
    const result = await list(token, 'AROUND', { page: 1, size: '20' });
    expect(result.code).toBe(0);
    expect(names(result.data)).toEqual(['近', '中', '远']);
    const [near] = (result.data as { users: Listed[] }).users;
    // A precision of -1 allows a difference of just under 5 metres, enough for rounding in the
    // distance calculation.
    expect(near?.distance).toBeCloseTo(300, -1);
    expect(near?.showArea).toBe('北京市-朝阳区');
    expect(near?.albumList).toEqual([
      expect.objectContaining({ src: `${t.app.config.publicUrl}/media/album/1.svg`, seeType: 1, isSelf: 1 }),
    ]);
    expect(result.data).toMatchObject({ last: true });
    // Searching the serialised answer catches the word at any depth, in a key or in a value.
    expect(JSON.stringify(result.data)).not.toContain('wechat');
  });

  it('lists "NEW" by registration, newest first, with the same exclusions', async () => {
    const { token } = await world();
    expect(names((await list(token, 'NEW', { page: 1, size: '20' })).data)).toEqual([
      '远',
      '无位置',
      '中',
      '近',
    ]);
  });

  it('pages by page and size, with last on the final page and an empty page after it', async () => {
    const { token } = await world();
    const pages = [];
    for (const page of [1, 2, 3]) {
      const result = await list(token, 'NEW', { page, size: '2' });
      pages.push({
        names: names(result.data),
        last: (result.data as { last: boolean }).last,
        page: result.page,
      });
    }
    // Four people at size 2 fill page 2 exactly, and it must still be marked last: a full page
    // alone does not mean that more follow. The size comes back as a string, the page as a number.
    expect(pages).toEqual([
      { names: ['远', '无位置'], last: false, page: { page: 1, size: '2' } },
      { names: ['中', '近'], last: true, page: { page: 2, size: '2' } },
      { names: [], last: true, page: { page: 3, size: '2' } },
    ]);
  });

  it('answers an empty last page for "AROUND" before the client has a position', async () => {
    const { token } = await world();
    // People with a place do exist here, so the empty list comes from 0, 0 being read as no
    // position.
    const result = await list(token, 'AROUND', { page: 1, size: '20' }, { lat: 0, lng: 0 });
    expect(result.data).toEqual({ last: true, users: [] });
  });

  it('takes a missing page member as page 1 of 20', async () => {
    const { token } = await world();
    const result = await t.call('/index/mainPage', {
      token,
      data: { type: 'NEW', latitude: 0, longitude: 0 },
    });
    expect(result.page).toEqual({ page: 1, size: '20' });
    expect(names(result.data)).toHaveLength(4);
  });

  it.each([
    ['an unknown type', { type: 'ALL' }, { page: 1, size: '20' }],
    ['page 0', { type: 'NEW' }, { page: 0, size: '20' }],
    ['a fractional page', { type: 'NEW' }, { page: 1.5, size: '20' }],
    ['a size that is no number', { type: 'NEW' }, { page: 1, size: 'all' }],
    ['a latitude off the globe', { type: 'AROUND', latitude: 91 }, { page: 1, size: '20' }],
  ])('refuses %s with 10001', async (_name, data, page) => {
    const { token } = await world();
    // The case's data is spread last, so its latitude of 91 replaces the valid 39.9 while the
    // other cases keep a valid position.
    const result = await t.call('/index/mainPage', {
      token,
      page,
      data: { latitude: 39.9, longitude: 116.4, ...data },
    });
    expect(result.code).toBe(10001);
  });
});
