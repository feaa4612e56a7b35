/*
 * Checks the seeded demo data against a real SQLite schema held in memory. A helper migrates a
 * fresh database, seeds it at a fixed time, reads the users and album rows back and closes it.
 * Most tests examine one shared set of users, while the album and repeatability tests seed again
 * and rely on getting the same people.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { ageOn, isMemberNow } from '../records/user_records.js';
import type { AlbumRow } from '../repositories/albums.js';
import type { UserRow } from '../repositories/users.js';
import { distanceMeters } from '../util/geo_math.js';
import { migrate } from './migrations.js';
import { kDefaultPlace, seedDatabase } from './seed.js';

/**
 * 14 March 2026, 04:00 UTC, since Date.UTC counts months from 0. Ages, memberships and
 * registration times are judged against this moment, so the results do not drift with the
 * calendar.
 */
const kNow = Date.UTC(2026, 2, 14, 4);

function seeded(): UserRow[] {
  return seededTables().users;
}

/**
 * The tables must exist before seeding, so migrate comes first. all() has loaded the rows by the
 * time the handle closes, so they stay usable afterwards.
 */
function seededTables(): { users: UserRow[]; album: AlbumRow[] } {
  const db = new Database(':memory:');
  migrate(db);
  seedDatabase(db, kNow);
  const users = db.prepare('SELECT * FROM users ORDER BY user_id').all() as UserRow[];
  const album = db.prepare('SELECT * FROM album ORDER BY album_id').all() as AlbumRow[];
  db.close();
  return { users, album };
}

describe('the seed', () => {
  // Runs while the suite is being collected, so a seeding error shows up before any test starts.
  // The tests share this array and must not change it.
  const users = seeded();

  it('creates at least 50 people including the ten demo numbers', () => {
    expect(users.length).toBeGreaterThanOrEqual(50);
    const phones = users.map((user) => user.phone);
    for (let n = 1; n <= 10; n += 1) expect(phones).toContain(`138000000${String(n).padStart(2, '0')}`);
    expect(new Set(phones).size).toBe(phones.length);
    for (const phone of phones) expect(phone).toMatch(/^1[3-9]\d{9}$/);
  });

  it('places everyone within a few kilometres of the default place, named by district', () => {
    for (const user of users) {
      // A missing coordinate becomes 0, which lies far from Beijing and so fails the distance
      // check.
      const point = { lat: user.latitude ?? 0, lng: user.longitude ?? 0 };
      // The seed spreads people over 5000 m; the extra 100 m leaves room for rounding and for
      // differences between the distance formulas.
      expect(distanceMeters(kDefaultPlace, point)).toBeLessThan(5_100);
      expect(user.city).toBe('北京市');
      expect(user.district).not.toBe('');
    }
  });

  it('gives varied, plausible profiles', () => {
    // A birthday that gives no age counts as -1 and fails the lower bound of 18.
    const ages = users.map((user) => ageOn(user.birthday, kNow) ?? -1);
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(18);
    expect(Math.max(...ages)).toBeLessThanOrEqual(45);
    expect(new Set(users.map((user) => user.sex))).toEqual(new Set([0, 1]));
    expect(users.filter((user) => isMemberNow(user, kNow)).length).toBeGreaterThan(5);
    expect(new Set(users.map((user) => user.vip_type)).size).toBe(4);
    expect(users.some((user) => user.real_auth === 0) && users.some((user) => user.real_auth === 1)).toBe(
      true,
    );
    expect(
      users.some((user) => user.online_state === 0) && users.some((user) => user.online_state === 1),
    ).toBe(true);
    for (const user of users) {
      expect(user.avatar).toMatch(/^\/media\/avatar\/\d+-[0-9a-f]+\.png$/);
      expect(user.signature).toMatch(/[\u4e00-\u9fa5]/);
      // Either a mobile number or a handle of 6 to 20 characters that starts with a letter.
      expect(user.wechat).toMatch(/^(1[3-9]\d{9}|[a-zA-Z][a-zA-Z0-9_-]{5,19})$/);
      expect(user.account_id).toMatch(/^\d+$/);
    }
  });

  it('gives most people an album, with hidden pictures and videos that have covers', () => {
    const { album } = seededTables();
    const owners = new Set(album.map((entry) => entry.user_id));
    // Seeding skips the album for about 12% of people, so roughly 88% is expected and 75% leaves
    // slack for chance.
    expect(owners.size / users.length).toBeGreaterThan(0.75);
    const videos = album.filter((entry) => entry.type === 1);
    expect(videos.length).toBeGreaterThan(5);
    for (const video of videos) {
      expect(video.src).toMatch(/^\/media\/clip\/clip-\d\.mp4$/);
      expect(video.cover_path).toMatch(/^\/media\/clip\/clip-\d\.jpg$/);
    }
    expect(album.filter((entry) => entry.type === 0 && entry.see_type === 1).length).toBeGreaterThan(5);
  });

  it('spreads registrations over the past weeks, the demo accounts the oldest', () => {
    const demo = users.filter((user) => user.phone.startsWith('138'));
    const others = users.filter((user) => !user.phone.startsWith('138'));
    const newestDemo = Math.max(...demo.map((user) => user.created_at));
    expect(others.every((user) => user.created_at > newestDemo && user.created_at <= kNow)).toBe(true);
    // Times fall on whole minutes, so a few people may share one; up to a tenth is tolerated.
    expect(new Set(others.map((user) => user.created_at)).size).toBeGreaterThan(others.length * 0.9);
  });

  it('makes the same people on every run', () => {
    expect(seeded()).toEqual(users);
  });
});
