/*
 * Fills an empty database with a repeatable cast of demo people and everything they own. People
 * are first built in memory, the hand-written accounts before the generated ones, then given
 * registration times, and only then inserted together with their albums. Two seeded random
 * sequences drive this, one for the people and one for registration times and albums. Both are
 * used up in a fixed order, so adding, removing or moving a draw changes what is drawn later in
 * that sequence. Times are counted from the caller's `now`, not from the clock.
 */
import type Database from 'better-sqlite3';

import { nearestDistrict } from '../geo/reverse_geocode.js';
import { clipCoverPath, clipPath } from '../media/clips.js';
import { albumPicturePath, avatarPath } from '../media/svg_pictures.js';
import { AlbumsRepository } from '../repositories/albums.js';
import { type NewUser, UsersRepository } from '../repositories/users.js';
import { type LatLng, offsetPoint } from '../util/geo_math.js';
import { SeededRandom } from '../util/random.js';
import { kCareers, kNicknames, kSignatures, kWechatPrefixes } from './seed_data.js';
import { seedImConversations } from './seed_im.js';
import { seedPayProducts } from './seed_pay.js';
import { seedWorldPosts } from './seed_world.js';

/** Where the demo takes place (BD-09): the heart of Beijing's Chaoyang district. */
export const kDefaultPlace: LatLng = { lat: 39.9219, lng: 116.4436 };

/**
 * Largest distance from kDefaultPlace; the test allows 5,100 m, so raise both together.
 */
const kSpreadMeters = 5000;
const kDay = 24 * 60 * 60 * 1000;
const kMinute = 60 * 1000;
/**
 * Another value redraws the random details of everyone, and kSeed + 1 does the same for
 * registration times and albums.
 */
const kSeed = 20260101;
export const kFemale = 1;
const kMale = 0;
/**
 * Flags are stored with 0 for yes and 1 for no, so a plain truthiness test reads them backwards.
 */
const kYes = 0;
const kNo = 1;
const kUnderReview = 2;
const kMaxAlbum = 8;
const kPicture = 0;
const kVideo = 1;
const kHidden = 1;
/** How long ago the demo accounts registered, and over how many days the other people did. */
const kDemoAccountAgeDays = 90;
/**
 * Keep this below kDemoAccountAgeDays, or some generated people would be older members than the
 * demo accounts.
 */
const kRegistrationSpreadDays = 60;

export interface DemoAccount {
  phone: string;
  name: string;
  sex: number;
  age: number;
  /** Shown next to the number on the console and in the README. */
  note: string;
  /**
   * Spread last over the randomly drawn fields in seedDatabase, so whatever is set here wins.
   */
  traits: Partial<NewUser>;
}

/**
 * A negative `days` makes a lapsed membership: -3 puts the end three days before `now` while
 * is_vip still says yes. The flag alone therefore does not tell whether someone is a member now.
 */
function member(vipType: number, days: number, now: number): Partial<NewUser> {
  return { is_vip: kYes, vip_type: vipType, vip_end_time: now + days * kDay };
}

/**
 * Order matters: seedDatabase derives registration times from the position, and the demo chats
 * refer to accounts by index. Add new accounts at the end.
 */
export function demoAccounts(now: number): DemoAccount[] {
  return [
    {
      phone: '13800000001',
      name: '晚风',
      sex: kMale,
      age: 28,
      note: '普通用户 · 300 钻石',
      traits: { diamond: 300 },
    },
    {
      phone: '13800000002',
      name: '小鹿',
      sex: kFemale,
      age: 24,
      note: '普通用户 · 300 钻石 · 已真人认证',
      traits: { diamond: 300, real_auth: kYes, face_auth: kYes },
    },
    {
      phone: '13800000003',
      name: '阿杰',
      sex: kMale,
      age: 31,
      note: '会员 VIP1 · 800 钻石',
      traits: { ...member(1, 90, now), diamond: 800, unlock_times: 3, chat_unlock_times: 3 },
    },
    {
      phone: '13800000004',
      name: '橘子汽水',
      sex: kFemale,
      age: 26,
      note: '超级会员 · 2000 钻石 · 已实名和真人认证',
      traits: {
        ...member(3, 365, now),
        diamond: 2000,
        unlock_times: 10,
        chat_unlock_times: 10,
        real_auth: kYes,
        face_auth: kYes,
      },
    },
    {
      phone: '13800000005',
      name: '老周',
      sex: kMale,
      age: 35,
      note: '普通用户 · 0 钻石（可体验余额不足）',
      traits: { diamond: 0 },
    },
    {
      phone: '13800000006',
      name: '栀子花开',
      sex: kFemale,
      age: 22,
      note: '会员 VIP0 · 实名认证审核中',
      traits: {
        ...member(0, 30, now),
        diamond: 120,
        unlock_times: 1,
        chat_unlock_times: 1,
        real_auth: kUnderReview,
      },
    },
    {
      phone: '13800000007',
      name: '林深见鹿',
      sex: kMale,
      age: 27,
      note: '会员 VIP2 · 500 钻石',
      traits: { ...member(2, 180, now), diamond: 500, unlock_times: 5, chat_unlock_times: 5 },
    },
    {
      phone: '13800000008',
      name: '星河',
      sex: kFemale,
      age: 30,
      note: '普通用户 · 100 钻石 · 已开启免打扰',
      traits: { diamond: 100, can_disturb: kYes },
    },
    {
      phone: '13800000009',
      name: '南风知我意',
      sex: kFemale,
      age: 19,
      note: '普通用户 · 50 钻石',
      traits: { diamond: 50 },
    },
    {
      phone: '13800000010',
      name: '大海',
      sex: kMale,
      age: 42,
      note: '会员已过期 · 200 钻石',
      traits: { ...member(2, -3, now), diamond: 200 },
    },
  ];
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A birthday that makes the person exactly `age` years old on `now`. */
function birthdayFor(age: number, now: number, random: SeededRandom): string {
  const date = new Date(now);
  date.setFullYear(date.getFullYear() - age);
  // Going back 1 to 360 further days puts the last birthday in the past without reaching the next
  // one. For age 28 on 14 March 2026 the result lies between 19 March 1997 and 13 March 1998.
  date.setDate(date.getDate() - random.int(1, 360));
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function placeNear(
  random: SeededRandom,
): Pick<NewUser, 'latitude' | 'longitude' | 'province' | 'city' | 'district'> {
  // The square root spreads people evenly over the disc instead of crowding them at the centre. A
  // draw of 0.25 gives 2500 m, so a quarter of the people fall within half the radius, which is a
  // quarter of the area.
  const point = offsetPoint(
    kDefaultPlace,
    kSpreadMeters * Math.sqrt(random.next()),
    random.next() * 2 * Math.PI,
  );
  // Without a match the place names become empty strings; the test insists on a named district.
  const match = nearestDistrict(point);
  return {
    latitude: Math.round(point.lat * 1e6) / 1e6,
    longitude: Math.round(point.lng * 1e6) / 1e6,
    province: match?.city.province ?? '',
    city: match?.city.name ?? '',
    district: match?.district.name ?? '',
  };
}

function wechatFor(random: SeededRandom, phone: string): string {
  if (random.chance(0.2)) return phone;
  // The underscore and 4 to 6 digits take 5 to 7 characters, so a prefix may have at most 13 for
  // the handle to stay within the 20 the test accepts.
  return `${random.pick(kWechatPrefixes)}_${random.int(1000, 999999)}`;
}

/**
 * About 30% were active within five minutes, 30% within a day, and the remaining 40% one to ten
 * days ago, shifted by up to ten more hours.
 */
function lastActivity(random: SeededRandom, now: number): number {
  const roll = random.next();
  if (roll < 0.3) return now - random.int(0, 5) * kMinute;
  if (roll < 0.6) return now - random.int(6, 24 * 60) * kMinute;
  return now - random.int(1, 10) * kDay - random.int(0, 600) * kMinute;
}

function bodyFor(sex: number, random: SeededRandom): Pick<NewUser, 'height' | 'weight'> {
  return sex === kFemale
    ? { height: random.int(155, 172), weight: random.int(42, 60) }
    : { height: random.int(165, 188), weight: random.int(56, 85) };
}

/**
 * Type 0 is both a real membership level and the value for non-members, so is_vip is what
 * separates them. Unlocks grow with the level: type 2 gets three of each.
 */
function randomMembership(random: SeededRandom, now: number): Partial<NewUser> {
  if (!random.chance(0.3)) return { is_vip: kNo, vip_type: 0, vip_end_time: 0 };
  const vipType = random.int(0, 3);
  return {
    ...member(vipType, random.int(7, 365), now),
    unlock_times: vipType + 1,
    chat_unlock_times: vipType + 1,
  };
}

/**
 * The review draw comes first, so `probability` applies to the remaining 92%: 0.5 gives about 46%
 * verified, 46% not and 8% under review.
 */
function verification(random: SeededRandom, probability: number): number {
  if (random.chance(0.08)) return kUnderReview;
  return random.chance(probability) ? kYes : kNo;
}

/** Fills a new database with the demo people around the default place; the same data on every reset. */
export function seedDatabase(db: Database.Database, now: number): void {
  seedPayProducts(db);
  const random = new SeededRandom(kSeed);
  const users = new UsersRepository(db, () => now);
  const albums = new AlbumsRepository(db, () => now);

  const demo = demoAccounts(now);
  const demoCount = demo.length;
  // The fields are evaluated from top to bottom, so their order here is also the order of the
  // random draws. The fixed traits come last to replace drawn values.
  const people: NewUser[] = demo.map((account) => ({
    ...placeNear(random),
    phone: account.phone,
    name: account.name,
    sex: account.sex,
    birthday: birthdayFor(account.age, now, random),
    ...bodyFor(account.sex, random),
    career: random.pick(kCareers),
    signature: random.pick(kSignatures),
    wechat: wechatFor(random, account.phone),
    online_state: random.chance(0.5) ? kYes : kNo,
    last_time: now - random.int(0, 30) * kMinute,
    ...account.traits,
  }));

  kNicknames.forEach((name, index) => {
    const sex = random.chance(0.55) ? kFemale : kMale;
    // The 137 prefix keeps generated numbers apart from the demo accounts' 138 numbers; the first
    // nickname gets 13700000001.
    const phone = `137${String(index + 1).padStart(8, '0')}`;
    people.push({
      ...placeNear(random),
      phone,
      name,
      sex,
      birthday: birthdayFor(random.int(18, 45), now, random),
      ...bodyFor(sex, random),
      career: random.pick(kCareers),
      signature: random.pick(kSignatures),
      wechat: wechatFor(random, phone),
      online_state: random.chance(0.35) ? kYes : kNo,
      last_time: lastActivity(random, now),
      real_auth: verification(random, 0.5),
      face_auth: verification(random, 0.4),
      diamond: random.int(0, 20) * 50,
      can_disturb: random.chance(0.1) ? kYes : kNo,
      ...randomMembership(random, now),
    });
  });

  // Registration times and albums draw from their own sequence, so the people stay what they were.
  const extra = new SeededRandom(kSeed + 1);
  people.forEach((person, index) => {
    // Demo accounts register one minute apart, starting 90 days back, so index 9 joined nine
    // minutes after index 0. The others land on a whole minute within the last 60 days.
    person.created_at =
      index < demoCount
        ? now - kDemoAccountAgeDays * kDay + index * kMinute
        : now - extra.int(0, kRegistrationSpreadDays * 24 * 60) * kMinute;
  });

  // One transaction holds users and albums, so an error in the middle leaves neither behind.
  db.transaction(() => {
    for (const person of people) {
      const user = users.create({ ...person, avatar: avatarPath(person.name ?? '') });
      // Most people show an album: pictures (some hidden) and now and then a short video with its cover.
      if (extra.chance(0.12)) continue;
      const entries = extra.int(1, kMaxAlbum);
      // At most one entry is a video; -1 matches no position and means pictures only.
      const videoAt = extra.chance(0.35) ? extra.int(0, entries - 1) : -1;
      for (let sort = 0; sort < entries; sort += 1) {
        // Ten seeds are set aside per user: user 12 with eight entries uses 120 to 127. With
        // kMaxAlbum above 10, one user's seeds would run into the next user's.
        const seed = user.user_id * 10 + sort;
        albums.add(
          user.user_id,
          sort === videoAt
            ? { type: kVideo, src: clipPath(seed), cover_path: clipCoverPath(seed), sort }
            : {
                type: kPicture,
                src: albumPicturePath(seed),
                sort,
                see_type: extra.chance(0.15) ? kHidden : 0,
              },
        );
      }
    }
  })();
  // Must follow the transaction above, because it looks the demo accounts up by phone in the users
  // table.
  seedImConversations(db, now, demo);
  seedWorldPosts(db, now);
}
