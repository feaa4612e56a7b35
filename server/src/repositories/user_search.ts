import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { LatLng } from '../util/geo_math.js';
import { type ListedUserRow, registerSnappedKm, type UserPage } from './users.js';

/** What a filter keeps; an absent member keeps everyone. */
export interface UserFilter {
  realAuth?: true;
  faceAuth?: true;
  /** A membership that has not ended. */
  member?: true;
  /** Members of at least this level (0 month, 1 quarter, 2 year, 3 lifetime). */
  minVipType?: number;
  /** Whole kilometres between the grid cells of the viewer and of the user. */
  maxKm?: number;
  /** At least this age in whole years, as the records count them; nobody without a birthday. */
  minAge?: number;
}

/** The viewer (with the place the distances are measured from) and the page asked for. */
export type SearchPage = UserPage & { from: LatLng | null };

interface Bound {
  viewerId: number;
  limit: number;
  offset: number;
  lat: number | null;
  lng: number | null;
}

type KeywordParams = Bound & { pattern: string; userId: number | null };

type FilterParams = Bound & {
  realAuth: number | null;
  faceAuth: number | null;
  member: number | null;
  minVipType: number | null;
  maxKm: number | null;
  now: number;
  latestBirthday: string | null;
};

/**
 * Neither the viewer, nor anyone either of the two blacklisted: a search must not lead to a person who
 * blocked the viewer, nor back to one the viewer blocked.
 */
const kFindableBy = `u.user_id != @viewerId
  AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = @viewerId AND b.blocked_user_id = u.user_id)
  AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = u.user_id AND b.blocked_user_id = @viewerId)`;

/** Between the grid cells, as the nearby list measures it; null when either place is unknown. */
const kDistance = `CASE WHEN @lat IS NULL OR u.latitude IS NULL OR u.longitude IS NULL
  OR u.latitude = 0 OR u.longitude = 0 THEN NULL
  ELSE snapped_km(@lat, @lng, u.latitude, u.longitude) END`;

const kBirthdayShape = `u.birthday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'`;

/** Makes a LIKE pattern match `text` literally, with `\` as the escape. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/**
 * The last birthday ("yyyy-MM-dd") of someone who is `years` old at `now`: a person is at least that old
 * exactly when their birthday compares at or below it, the same reckoning as the records' ages.
 */
function birthdayYearsBefore(now: number, years: number): string {
  const today = new Date(now);
  return `${pad(today.getFullYear() - years, 4)}-${pad(today.getMonth() + 1, 2)}-${pad(today.getDate(), 2)}`;
}

/** "/index/search": other users by name or id, or by verification, membership, distance and age. */
export class UserSearchRepository {
  private readonly keywordQuery: Database.Statement<[KeywordParams], ListedUserRow>;
  private readonly filterQuery: Database.Statement<[FilterParams], ListedUserRow>;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    registerSnappedKm(db);
    // The id that was typed comes first, then names by activity.
    this.keywordQuery = db.prepare(
      `SELECT u.*, ${kDistance} AS distance FROM users u
       WHERE ${kFindableBy} AND (u.name LIKE @pattern ESCAPE '\\' OR u.user_id = @userId)
       ORDER BY u.user_id = @userId DESC, u.last_time DESC, u.user_id LIMIT @limit OFFSET @offset`,
    );
    // Nearest cell first, as the nearby list orders; people without a place last. Only the sort keys go
    // through the sort; the page's rows are read afterwards.
    this.filterQuery = db.prepare(
      `SELECT u.*, n.distance FROM (
         SELECT c.user_id, c.last_time, c.distance FROM (
           SELECT u.user_id, u.last_time, ${kDistance} AS distance FROM users u
           WHERE ${kFindableBy}
           AND (@realAuth IS NULL OR u.real_auth = 0)
           AND (@faceAuth IS NULL OR u.face_auth = 0)
           AND (@member IS NULL OR (u.is_vip = 0 AND u.vip_end_time > @now))
           AND (@minVipType IS NULL OR u.vip_type >= @minVipType)
           AND (@latestBirthday IS NULL OR (${kBirthdayShape} AND u.birthday <= @latestBirthday))
         ) c
         WHERE @maxKm IS NULL OR c.distance <= @maxKm
         ORDER BY c.distance IS NULL, c.distance, c.last_time DESC, c.user_id LIMIT @limit OFFSET @offset) n
       JOIN users u ON u.user_id = n.user_id
       ORDER BY n.distance IS NULL, n.distance, n.last_time DESC, n.user_id`,
    );
  }

  /** Users whose name holds `keyword`, and the user whose id it is. */
  byKeyword(keyword: string, page: SearchPage): ListedUserRow[] {
    const userId = /^\d{1,15}$/.test(keyword) ? Number(keyword) : null;
    return this.keywordQuery.all({ ...bound(page), pattern: containing(keyword), userId });
  }

  byFilter(filter: UserFilter, page: SearchPage): ListedUserRow[] {
    const now = this.now();
    return this.filterQuery.all({
      ...bound(page),
      realAuth: filter.realAuth ? 1 : null,
      faceAuth: filter.faceAuth ? 1 : null,
      member: filter.member ? 1 : null,
      minVipType: filter.minVipType ?? null,
      maxKm: filter.maxKm ?? null,
      now,
      latestBirthday: filter.minAge === undefined ? null : birthdayYearsBefore(now, filter.minAge),
    });
  }
}

function bound({ viewerId, limit, offset, from }: SearchPage): Bound {
  return { viewerId, limit, offset, lat: from?.lat ?? null, lng: from?.lng ?? null };
}
