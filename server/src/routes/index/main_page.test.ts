/*
 * Runs the home lists end to end: users are written straight into the repositories, the viewer
 * logs in, and the lists are asked for over /index/mainPage. The first group checks order,
 * exclusions, paging and refusals. The second checks that distances and order give away no more
 * than a grid cell, comparing the list with /user/selfPage, which has to report the same distance.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';
import { type LatLng, offsetPoint, snapToGrid } from '../../util/geo_math.js';

/**
 * Whole lists are compared below, so no users but those a test creates may exist.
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
  // The two orders are nearly reversed on purpose: by distance 近, 中, 远, by registration 远, 无位置, 中,
  // 近. The blacklisted user, at 100 m and registered just now, would lead both lists if the
  // exclusion failed.
  const users = t.app.repos.users;
  // Stored roughly a thousand kilometres from kHere, so small distances in an answer can only come
  // from the position sent with the request.
  const viewer = users.create({ phone: kViewerPhone, name: '我', latitude: 31.23, longitude: 121.47 });
  // The phone number is built from the current user count, which grows with each creation, so
  // numbers do not repeat. Null meters makes a user with no position and no district.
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

/**
 * The page is loosely typed so that tests can also send malformed ones.
 */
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
    const listed = (result.data as { users: Listed[] }).users;
    // 300, 1500 and 4000 metres come out as 0, 1 and 4 whole kilometres.
    expect(listed.map((user) => user.distance)).toEqual([0, 1, 4]);
    const [near] = listed;
    expect(near?.showArea).toBe('北京市-朝阳区');
    // The path is stored relative and answered with the public URL in front. isSelf is 1 although
    // the album belongs to someone else: here 1 stands for no.
    expect(near?.albumList).toEqual([
      expect.objectContaining({ src: `${t.app.config.publicUrl}/media/album/1.svg`, seeType: 1, isSelf: 1 }),
    ]);
    expect(result.data).toMatchObject({ last: true });
    // Searches the whole serialized answer, so a contact field would be caught at any depth.
    expect(JSON.stringify(result.data)).not.toContain('wechat');
  });

  it('lists "NEW" by registration, newest first, with the same exclusions', async () => {
    const { token } = await world();
    // Someone without a position is left out of "AROUND" only; here 无位置 keeps the place its
    // registration gives it.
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
      // Four users match. Page 1 reads up to three rows from offset 0 and finds a third, so last
      // is false. Page 2 reads from offset 2 and finds just two, so last is true. Page 3 starts at
      // offset 4 and finds none.
      const result = await list(token, 'NEW', { page, size: '2' });
      pages.push({
        names: names(result.data),
        last: (result.data as { last: boolean }).last,
        page: result.page,
      });
    }
    expect(pages).toEqual([
      { names: ['远', '无位置'], last: false, page: { page: 1, size: '2' } },
      { names: ['中', '近'], last: true, page: { page: 2, size: '2' } },
      { names: [], last: true, page: { page: 3, size: '2' } },
    ]);
  });

  it('answers an empty last page for "AROUND" before the client has a position', async () => {
    const { token } = await world();
    // 0, 0 counts as no position, which gives an empty list rather than an error.
    const result = await list(token, 'AROUND', { page: 1, size: '20' }, { lat: 0, lng: 0 });
    expect(result.data).toEqual({ last: true, users: [] });
  });

  it('takes a missing page member as page 1 of 20', async () => {
    const { token } = await world();
    const result = await t.call('/index/mainPage', {
      token,
      data: { type: 'NEW', latitude: 0, longitude: 0 },
    });
    // The defaults are echoed in the answer, the size as a string. The 0, 0 position does not
    // empty a "NEW" list.
    expect(result.page).toEqual({ page: 1, size: '20' });
    expect(names(result.data)).toHaveLength(4);
  });

  // Each row spoils one thing and the request below fills in valid values for the rest. Latitude
  // 91 fails the schema's maximum of 90, while "ALL" fits the schema and is turned down by the
  // handler.
  it.each([
    ['an unknown type', { type: 'ALL' }, { page: 1, size: '20' }],
    ['page 0', { type: 'NEW' }, { page: 0, size: '20' }],
    ['a fractional page', { type: 'NEW' }, { page: 1.5, size: '20' }],
    ['a size that is no number', { type: 'NEW' }, { page: 1, size: 'all' }],
    ['a latitude off the globe', { type: 'AROUND', latitude: 91 }, { page: 1, size: '20' }],
  ])('refuses %s with 10001', async (_name, data, page) => {
    const { token } = await world();
    const result = await t.call('/index/mainPage', {
      token,
      page,
      data: { latitude: 39.9, longitude: 116.4, ...data },
    });
    expect(result.code).toBe(10001);
  });
});

describe('nobody can be located', () => {
  const kMinute = 60 * 1000;
  const kPlace = { province: '北京市', city: '北京市', district: '朝阳区' };

  // Logs in a viewer stored far away and returns three helpers: one puts a user at a point with a
  // chosen last activity, one asks for the nearby list from any point, and one reads a single
  // user's home page from that point.
  async function stranger() {
    const users = t.app.repos.users;
    users.create({ phone: kViewerPhone, name: '陌生人', latitude: 31.23, longitude: 121.47 });
    const { token } = await t.login(kViewerPhone);
    let serial = 0;
    const place = (name: string, point: LatLng, minutesAgo = 0) =>
      users.create({
        phone: `1370000${String(++serial).padStart(4, '0')}`,
        name,
        latitude: point.lat,
        longitude: point.lng,
        ...kPlace,
        last_time: t.now() - minutesAgo * kMinute,
      });
    const around = async (from: LatLng, page = { page: 1, size: '20' }) =>
      (await list(token, 'AROUND', page, from)).data as { users: (Listed & { userAccountId: string })[] };
    const homePage = async (accountId: string, from: LatLng) =>
      (
        (
          await t.call('/user/selfPage', {
            token,
            data: { accountId, latitude: from.lat, longitude: from.lng },
          })
        ).data as { user: Listed }
      ).user;
    return { place, around, homePage };
  }

  it('tells a stranger probing from six points no more than the cell of a user walking 900 m', async () => {
    const { place, around, homePage } = await stranger();
    const start = offsetPoint(kHere, 2300, 2.1);
    // A diagonal walk can cross a row and a column of the grid: three cells at most.
    const walk = Array.from({ length: 10 }, (_, step) => offsetPoint(start, step * 100, Math.PI / 4));
    // The bystanders stand at different distances and were active at different times, so the
    // walker's rank among them could betray a move just as the distance could.
    const walker = place('走的人', start, 3);
    place('甲', offsetPoint(start, 700, 3), 1);
    place('乙', offsetPoint(start, 1200, 2), 5);
    place('丙', offsetPoint(start, 1600, 0.8), 3);
    place('丁', offsetPoint(start, 2500, 4.5), 0);
    // Three of the probes lie on the walker's own path, at 0, 400 and 900 m, where exact distances
    // would change the most.
    const probes = [
      start,
      walk[4] ?? start,
      walk[9] ?? start,
      offsetPoint(start, 250, 4),
      offsetPoint(start, 1500, 2.2),
      offsetPoint(start, 3000, 5),
    ];

    // Maps a grid cell to the full set of answers first seen while the walker was in it.
    const answers = new Map<string, string>();
    for (const point of walk) {
      t.app.repos.users.updateLocation(walker.user_id, {
        latitude: point.lat,
        longitude: point.lng,
        ...kPlace,
      });
      const seen = [];
      for (const probe of probes) {
        const { users } = await around(probe);
        const index = users.findIndex((user) => user.userAccountId === walker.account_id);
        const { distance } = await homePage(walker.account_id, probe);
        // findIndex gives -1 for a walker missing from the list, which would otherwise go into the
        // answers as if it were a rank.
        expect(index).toBeGreaterThanOrEqual(0);
        expect(users[index]?.distance).toBe(distance);
        seen.push([index, distance]);
      }
      const cell = JSON.stringify(snapToGrid(point));
      const answer = JSON.stringify(seen);
      // On the first visit to a cell the answer is compared with itself and passes; later steps in
      // that cell are held to the stored one.
      expect(answers.get(cell) ?? answer, 'the same cell gives the same answers').toBe(answer);
      answers.set(cell, answer);
    }
    // Ten positions may yield three different answers at most, one for each cell the walk can
    // touch.
    expect(new Set(answers.values()).size).toBeLessThanOrEqual(3);
  });

  it('ties the users of one cell, wherever the asker stands in theirs, and orders them by activity, then id', async () => {
    const { place, around } = await stranger();
    const centre = snapToGrid(kHere);
    // By exact distance from the centre the order would be 丙, 乙, 甲. As ties they go by activity:
    // 乙, active 2 minutes ago, leads, and 甲 precedes 丙 at 10 minutes each because it was created
    // first and has the lower id.
    const oneCell = [
      place('甲', offsetPoint(centre, 420, 0), 10),
      place('乙', offsetPoint(centre, 300, 2), 2),
      place('丙', offsetPoint(centre, 50, 4), 10),
    ];
    for (const user of oneCell) {
      // Guards the setup: if the grid changed and an offset left the cell, the ties below would
      // prove nothing.
      expect(snapToGrid({ lat: user.latitude ?? 0, lng: user.longitude ?? 0 })).toEqual(centre);
    }
    place('丁', offsetPoint(centre, 2000, 1), 60);

    // Nearest to 丙 first, then to 甲, then from three kilometres off.
    const asks = [offsetPoint(centre, 100, 4), offsetPoint(centre, 450, 0.1), offsetPoint(centre, 3000, 3)];
    const answers = [];
    for (const from of asks) answers.push(await around(from));
    const [inCell, elsewhereInCell, farAway] = answers;
    expect(elsewhereInCell).toEqual(inCell);
    expect(names(inCell)).toEqual(['乙', '甲', '丙', '丁']);
    expect(inCell?.users.map((user) => user.distance)).toEqual([0, 0, 0, 2]);
    // 丁 is in another cell, and where it ranks from this far point does not matter here.
    expect(names(farAway).filter((name) => name !== '丁')).toEqual(['乙', '甲', '丙']);
    expect(
      new Set(farAway?.users.filter((user) => user.name !== '丁').map((user) => user.distance)).size,
    ).toBe(1);

    // With two to a page the break falls between 甲 and 丙, equal in distance and activity. Only the
    // id keeps one of them from being repeated or skipped.
    const paged = [];
    for (const page of [1, 2]) paged.push(...names(await around(asks[1] ?? centre, { page, size: '2' })));
    expect(paged).toEqual(names(inCell));
  });

  it('sends whole kilometres on the new-users list and the home page as well', async () => {
    const { token, people } = await world();
    const { users } = (await list(token, 'NEW', { page: 1, size: '20' })).data as { users: Listed[] };
    // Distances are measured from the sent position on this list too, and stay null for a user
    // without one.
    expect(users.map((user) => [user.name, user.distance])).toEqual([
      ['远', 4],
      ['无位置', null],
      ['中', 1],
      ['近', 0],
    ]);
    const home = await t.call('/user/selfPage', {
      token,
      data: { accountId: people.middle.account_id, latitude: kHere.lat, longitude: kHere.lng },
    });
    expect((home.data as { user: Listed }).user.distance).toBe(1);
  });
});
