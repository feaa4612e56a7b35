/*
 * Runs /index/search in both its forms, type 0 by keyword and type 1 by filter, against users
 * written straight into the repository. The viewer is created as a paying member and logs in,
 * search posts the request, and the names found are compared in order. Many cases set last_time to
 * fix that order, since people at the same spot are listed by latest activity. The later groups
 * cover who is left out, what non-members may filter by and which requests are refused.
 */
import { describe, expect, it } from 'vitest';

import type { NewUser, UserRow } from '../../repositories/users.js';
import { useTestApp } from '../../testing.js';
import { distanceMeters, offsetPoint, snappedDistanceKm } from '../../util/geo_math.js';

const t = useTestApp({ seed: false });
const kHere = { lat: 39.9219, lng: 116.4436 };
const kViewerPhone = '13800000001';
const kMale = 0;
const kFemale = 1;
/**
 * Flags in the user records count 0 as yes and 1 as no.
 */
const kYes = 0;
const kMonth = 30 * 24 * 60 * 60 * 1000;
/** The filter's start values, which the client sends along with every keyword search. */
const kStartFilter = { auth: 0, vip: 0, distance: '10', age: 18 };
/**
 * "100000" lifts the distance limit, which lets in people without a position, and age 18 lifts the
 * age limit, which lets in people without a birthday.
 */
const kAnyone = { auth: 0, vip: 0, distance: '100000', age: 18 };

/**
 * Shared by all tests and never reset, so generated phone numbers do not repeat.
 */
let serial = 0;
/**
 * Stands at kHere unless extra says otherwise. As extra is spread last, it can also set the
 * position to null.
 */
function person(name: string, extra: Partial<NewUser> = {}): UserRow {
  serial += 1;
  return t.app.repos.users.create({
    phone: `1370000${String(serial).padStart(4, '0')}`,
    name,
    latitude: kHere.lat,
    longitude: kHere.lng,
    ...extra,
  });
}

/** A member by default, whom the distance and age sliders are open to. */
async function viewer(extra: Partial<NewUser> = {}) {
  // kAt is declared further down; that works because this body first runs inside a test, after the
  // whole module has been evaluated.
  const me = t.app.repos.users.create({
    phone: kViewerPhone,
    name: '我自己',
    ...kAt(kHere),
    is_vip: kYes,
    vip_end_time: t.now() + kMonth,
    ...extra,
  });
  const { token } = await t.login(kViewerPhone);
  return { me, token };
}

const kAt = (point: { lat: number; lng: number }) => ({ latitude: point.lat, longitude: point.lng });

interface Found {
  name: string;
  userId: number;
  distance: number | null;
}

async function search(
  token: string,
  searchType: number,
  searchContent: string,
  searchFilter: Record<string, unknown> = kStartFilter,
  page: Record<string, unknown> = { page: 1, size: '20' },
) {
  const result = await t.call('/index/search', {
    token,
    page,
    data: { searchType, searchContent, searchFilter },
  });
  // A refused request may carry no data. It then reads as no users and an undefined last, so
  // callers can check the code without a guard.
  const data = result.data as { last: boolean; users: Found[] } | null;
  return { ...result, users: data?.users ?? [], last: data?.last };
}

const names = (users: Found[]) => users.map((user) => user.name);
const keyword = (token: string, text: string) => search(token, 0, text);
const filter = (token: string, searchFilter: Record<string, unknown>) => search(token, 1, '', searchFilter);

/** "yyyy-MM-dd" of the server's day, `years` back and `days` later, as the records count ages. */
function birthday(years: number, days = 0): string {
  // Works with local date parts, since an ISO string would give the UTC day. setDate rolls over
  // the ends of months and years, so birthday(26, 1) is someone who turns 26 tomorrow and is still
  // 25 today.
  const date = new Date(t.now());
  date.setFullYear(date.getFullYear() - years);
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('/index/search by keyword', () => {
  it('finds a part of a name, and an id only whole, the id first; never the viewer', async () => {
    // The viewer's own name contains the keywords used below, so it would show up if the viewer
    // were not left out.
    const { me, token } = await viewer({ name: '小鹿的朋友' });
    const deer = person('小鹿');
    // The earlier last_time puts this user behind 小鹿 in the first result.
    const fawn = person('林深见鹿', { last_time: t.now() - 1000 });
    const other = person('大海');

    expect(names((await keyword(token, '鹿')).users)).toEqual(['小鹿', '林深见鹿']);
    // Spaces around the keyword are dropped before matching.
    expect(names((await keyword(token, '  小鹿  ')).users)).toEqual(['小鹿']);
    expect(names((await keyword(token, String(other.user_id))).users)).toEqual(['大海']);
    expect((await keyword(token, String(me.user_id))).users).toEqual([]);
    // Part of an id finds nobody: ids are looked up, not browsed.
    expect((await keyword(token, String(deer.user_id).slice(0, 4))).users).toEqual([]);

    // A name made of the digits of someone's id comes after that someone.
    person(String(fawn.user_id), { last_time: t.now() + 1000 });
    // The namesake has a last_time one second ahead of now and would come first by activity, so
    // only the rank of an id match explains this order.
    expect(names((await keyword(token, String(fawn.user_id))).users)).toEqual([
      '林深见鹿',
      String(fawn.user_id),
    ]);
  });

  // These are the special characters of an SQL LIKE pattern. Taken as a wildcard, % or _ would
  // match all four names instead of one. The last row is a single backslash, the usual escape
  // character.
  it.each([
    ['%', ['100%甜']],
    ['_', ['a_b']],
    ['\\', ['反\\斜']],
  ])('takes %s literally, not as a wildcard', async (text, found) => {
    const { token } = await viewer();
    person('100%甜');
    person('a_b');
    person('反\\斜');
    person('axb');
    expect(names((await keyword(token, text)).users)).toEqual(found);
  });

  it('answers an empty last page for a keyword of spaces', async () => {
    const { token } = await viewer();
    person('小鹿');
    // Once trimmed the keyword is empty, and an empty text is part of every name; the answer has
    // to be nobody, not everybody.
    expect(await keyword(token, '   ')).toMatchObject({ code: 0, users: [], last: true });
  });

  it('pages by page and size', async () => {
    const { token } = await viewer();
    // The last_time is worked out before person raises serial, so each name is one second older
    // than the one before and the order is 鹿一, 鹿二, 鹿三.
    for (const name of ['鹿一', '鹿二', '鹿三']) person(name, { last_time: t.now() - serial * 1000 });
    const first = await search(token, 0, '鹿', kStartFilter, { page: 1, size: '2' });
    const second = await search(token, 0, '鹿', kStartFilter, { page: 2, size: '2' });
    expect([names(first.users), first.last, names(second.users), second.last]).toEqual([
      ['鹿一', '鹿二'],
      false,
      ['鹿三'],
      true,
    ]);
    expect(second.page).toEqual({ page: 2, size: '2' });
  });
});

describe('/index/search leaves out', () => {
  it('whoever the viewer blacklisted and whoever blacklisted the viewer, in both kinds of search', async () => {
    const { me, token } = await viewer();
    const blocked = person('鹿被拉黑');
    const blocker = person('鹿拉黑我');
    person('鹿朋友');
    // One entry in each direction: the viewer blocks the first user, and the second blocks the
    // viewer.
    t.app.repos.blacklist.add(me.user_id, blocked.user_id);
    t.app.repos.blacklist.add(blocker.user_id, me.user_id);

    expect(names((await keyword(token, '鹿')).users)).toEqual(['鹿朋友']);
    // Knowing the whole id does not get around the blacklist either.
    expect((await keyword(token, String(blocker.user_id))).users).toEqual([]);
    expect(names((await filter(token, kAnyone)).users)).toEqual(['鹿朋友']);
  });

  it('an account once it is logged off', async () => {
    const { token } = await viewer();
    // Has a fixed phone number so that the test can log in as this user and log the account off.
    const leaving = person('要走的鹿', { phone: '13800000002' });
    // Shows that the user can be found beforehand, so the empty results afterwards are due to the
    // log-off.
    expect(names((await keyword(token, '鹿')).users)).toEqual(['要走的鹿']);
    const { token: theirs } = await t.login('13800000002');
    expect((await t.call('/user/logOff', { token: theirs })).code).toBe(0);
    expect((await keyword(token, '鹿')).users).toEqual([]);
    expect((await keyword(token, String(leaving.user_id))).users).toEqual([]);
  });
});

describe('/index/search by filter', () => {
  // The same option numbers select by verification for a man and by membership for a woman. auth
  // and vip are sent with equal values, so the viewer's sex is all that differs between the
  // matching rows.
  it.each([
    ['a man, option 1: the real-person verified', kMale, { auth: 1, vip: 1 }, ['真人', '都认证']],
    ['a man, option 2: the face verified', kMale, { auth: 2, vip: 2 }, ['颜值', '都认证']],
    [
      'a man, option 0: everyone',
      kMale,
      { auth: 0, vip: 0 },
      ['真人', '颜值', '都认证', '月会员', '年会员', '过期', '终身'],
    ],
    ['a woman, option 1: members', kFemale, { auth: 1, vip: 1 }, ['月会员', '年会员', '终身']],
    ['a woman, option 2: yearly and lifetime members', kFemale, { auth: 2, vip: 2 }, ['年会员', '终身']],
  ])('%s', async (_case, sex, option, expected) => {
    const { token } = await viewer({ sex });
    const later = t.now() + kMonth;
    // 过期 is marked as a yearly member but ended a millisecond ago, so it has to be missing from
    // both membership rows. It still appears under option 0.
    const people: [string, Partial<NewUser>][] = [
      ['真人', { real_auth: kYes }],
      ['颜值', { face_auth: kYes }],
      ['都认证', { real_auth: kYes, face_auth: kYes }],
      ['月会员', { is_vip: kYes, vip_type: 0, vip_end_time: later }],
      ['年会员', { is_vip: kYes, vip_type: 2, vip_end_time: later }],
      ['过期', { is_vip: kYes, vip_type: 2, vip_end_time: t.now() - 1 }],
      ['终身', { is_vip: kYes, vip_type: 3, vip_end_time: later }],
    ];
    // Everyone stands at kHere, so distance cannot order them; one millisecond less per index
    // keeps the results in the order of this table.
    people.forEach(([name, extra], index) => person(name, { ...extra, last_time: t.now() - index }));
    expect(names((await filter(token, { ...kAnyone, ...option })).users)).toEqual(expected);
  });

  it('measures distance between grid cells from the viewer’s last place, nearest first', async () => {
    const { token } = await viewer();
    // Further than 10 km point to point, yet 10 km between the cells: the cells decide.
    const meters = [10_050, 10_100, 10_200, 10_300, 10_400].find(
      (m) => snappedDistanceKm(kHere, offsetPoint(kHere, m, 1)) === 10,
    );
    // find gives undefined if none of the candidates snaps to exactly 10 km, for instance after a
    // change of the grid. Stopping here keeps the fallback 0 below from quietly putting 边上 at the
    // viewer's own spot.
    expect(meters).toBeDefined();
    const edge = offsetPoint(kHere, meters ?? 0, 1);
    expect(distanceMeters(kHere, edge)).toBeGreaterThan(10_000);
    person('边上', kAt(edge));
    const near = offsetPoint(kHere, 2_000, 1);
    person('近', kAt(near));
    person('五十', kAt(offsetPoint(kHere, 40_000, 1)));
    person('远', kAt({ lat: 31.23, lng: 121.47 }));
    person('无位置', { latitude: null, longitude: null });

    const at = async (distance: string) =>
      (await filter(token, { ...kAnyone, distance })).users.map((user) => [user.name, user.distance]);
    // The limit is inclusive: a cell distance of exactly 10 is within "10", although the points
    // are more than 10,000 m apart.
    expect(await at('10')).toEqual([
      ['近', snappedDistanceKm(kHere, near)],
      ['边上', 10],
    ]);
    expect((await at('50')).map(([name]) => name)).toEqual(['近', '边上', '五十']);
    // Without a distance limit the user with no position is listed too, after those whose distance
    // is known.
    expect((await at('100000')).map(([name]) => name)).toEqual(['近', '边上', '五十', '远', '无位置']);
  });

  it('finds nobody within a distance while the viewer has no place, and everyone at "100000"', async () => {
    // A stored 0, 0 counts as having no place, so no distance can be measured from it.
    const { token } = await viewer({ latitude: 0, longitude: 0 });
    person('近');
    expect((await filter(token, { ...kAnyone, distance: '100' })).users).toEqual([]);
    expect(names((await filter(token, kAnyone)).users)).toEqual(['近']);
  });

  it('keeps people of at least the age sent, and at 18 everyone', async () => {
    const { token } = await viewer();
    // The pairs sit on either side of a birthday: 明天26岁 is still 25 and 今天26岁 has just turned 26,
    // as 17岁 turns 18 tomorrow and 18岁 did today.
    const people: [string, string | null][] = [
      ['25岁生日', birthday(25)],
      ['明天26岁', birthday(26, 1)],
      ['今天26岁', birthday(26)],
      ['17岁', birthday(18, 1)],
      ['18岁', birthday(18)],
      ['无生日', null],
    ];
    people.forEach(([name, born], index) => person(name, { birthday: born, last_time: t.now() - index }));
    const at = async (age: number) => names((await filter(token, { ...kAnyone, age })).users);
    // A missing birthday fails any limit above 18, so 无生日 is absent here and returns only in the
    // last check.
    expect(await at(25)).toEqual(['25岁生日', '明天26岁', '今天26岁']);
    expect(await at(26)).toEqual(['今天26岁']);
    expect(await at(40)).toEqual([]);
    expect(await at(18)).toHaveLength(people.length);
  });
});

describe('/index/search keeps distance and age to members while membership is on sale', () => {
  const kNotMember = { is_vip: 1, vip_end_time: 0 };
  // The start values pass for anyone; moving either slider needs a membership, except for a woman.
  // In the row of the ended membership is_vip stays yes from the viewer's defaults and only the
  // end time lies in the past, so the flag alone is not enough.
  it.each([
    ['a man who is no member, at the start values', kMale, kNotMember, kStartFilter, 0],
    ['a man who is no member, past 10 km', kMale, kNotMember, { ...kStartFilter, distance: '50' }, 10001],
    ['a man who is no member, past 18', kMale, kNotMember, { ...kStartFilter, age: 19 }, 10001],
    ['a man whose membership ended', kMale, { vip_end_time: 1 }, kAnyone, 10001],
    ['a member', kMale, {}, kAnyone, 0],
    ['a woman who is no member', kFemale, kNotMember, kAnyone, 0],
  ])('%s', async (_case, sex, extra, searchFilter, code) => {
    const { token } = await viewer({ sex, ...extra });
    const result = await filter(token, searchFilter);
    expect(result.code).toBe(code);
    // The message is checked because 10001 is also the code for malformed parameters.
    if (code !== 0) expect(result.msg).toBe('需要开通会员');
  });
});

describe('/index/search while membership is not on sale', () => {
  const free = useTestApp({ seed: false, vipCharge: 1 });
  it('opens distance and age to everyone', async () => {
    // Created by hand because viewer works on the other app and grants a membership. This man gets
    // no membership fields and sends the filter that is refused to non-members in the table above.
    free.app.repos.users.create({ phone: kViewerPhone, name: '我自己', sex: kMale, ...kAt(kHere) });
    const { token } = await free.login(kViewerPhone);
    const result = await free.call('/index/search', {
      token,
      data: { searchType: 1, searchContent: '', searchFilter: kAnyone },
    });
    expect(result.code).toBe(0);
  });
});

describe('/index/search refuses', () => {
  // The values lie just past what is accepted: age 41 where 40 still passes, option 3 after 0 to
  // 2, and 51 characters where 50 are allowed.
  it.each([
    ['an unknown search type', { searchType: 2, searchContent: '鹿', searchFilter: kStartFilter }],
    [
      'a distance that is no number',
      { searchType: 1, searchContent: '', searchFilter: { distance: '10km' } },
    ],
    ['an age past the slider', { searchType: 1, searchContent: '', searchFilter: { age: 41 } }],
    ['an option past the three boxes', { searchType: 1, searchContent: '', searchFilter: { auth: 3 } }],
    [
      'a keyword longer than 50',
      { searchType: 0, searchContent: '鹿'.repeat(51), searchFilter: kStartFilter },
    ],
  ])('%s with 10001', async (_case, data) => {
    // The viewer is a member, so the 10001 cannot come from the membership rule, which answers
    // with the same code.
    const { token } = await viewer();
    expect((await t.call('/index/search', { token, data })).code).toBe(10001);
  });
});
