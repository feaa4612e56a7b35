import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import { type LatLng, snappedDistanceKm } from '../util/geo_math.js';

export interface UserRow {
  user_id: number;
  account_id: string;
  phone: string;
  name: string;
  sex: number;
  birthday: string | null;
  avatar: string;
  height: number | null;
  weight: number | null;
  career: string;
  signature: string;
  wechat: string;
  province: string;
  city: string;
  district: string;
  latitude: number | null;
  longitude: number | null;
  online_state: number;
  last_time: number;
  is_vip: number;
  vip_type: number;
  vip_end_time: number;
  real_auth: number;
  face_auth: number;
  can_disturb: number;
  diamond: number;
  unlock_times: number;
  chat_unlock_times: number;
  invite_code: string;
  app_source: string;
  created_at: number;
}

type Writable = Omit<UserRow, 'user_id' | 'account_id' | 'created_at'>;
/** `created_at` defaults to now; the seed spreads its people's registrations over the past weeks. */
export type NewUser = Partial<Writable> & Pick<UserRow, 'phone'> & Partial<Pick<UserRow, 'created_at'>>;

/**
 * A user of a list, with the distance in whole kilometres between the grid cells of the user and of the
 * position the list was asked for (null when either is unknown).
 */
export type ListedUserRow = UserRow & { distance: number | null };

export interface UserPage {
  /** The asking user, left out of the list with everyone they blacklisted. */
  viewerId: number;
  limit: number;
  offset: number;
}

export interface UserLocation {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
}

export type Membership = Pick<UserRow, 'is_vip' | 'vip_type' | 'vip_end_time'>;

/** What the profile editor changes; the sex stays as registered. */
export type ProfileFields = Pick<
  UserRow,
  | 'name'
  | 'birthday'
  | 'height'
  | 'weight'
  | 'career'
  | 'signature'
  | 'wechat'
  | 'province'
  | 'city'
  | 'district'
>;

/** Account ids (also the IM user ids) follow from the user id but never equal it, so the two are not confused. */
const kAccountIdOffset = 88_000_000;

function accountIdOf(userId: number): string {
  return String(kAccountIdOffset + userId);
}

const kWritableColumns = [
  'phone',
  'name',
  'sex',
  'birthday',
  'avatar',
  'height',
  'weight',
  'career',
  'signature',
  'wechat',
  'province',
  'city',
  'district',
  'latitude',
  'longitude',
  'online_state',
  'last_time',
  'is_vip',
  'vip_type',
  'vip_end_time',
  'real_auth',
  'face_auth',
  'can_disturb',
  'diamond',
  'unlock_times',
  'chat_unlock_times',
  'invite_code',
  'app_source',
] as const satisfies readonly (keyof Writable)[];

/** Everyone but the viewer and the users the viewer blacklisted. */
const kVisibleTo = `u.user_id != @viewerId AND NOT EXISTS (
  SELECT 1 FROM blacklist b WHERE b.user_id = @viewerId AND b.blocked_user_id = u.user_id)`;

/** `snapped_km(lat1, lng1, lat2, lng2)` in SQL: `snappedDistanceKm`, for the lists that measure distances. */
export function registerSnappedKm(db: Database.Database): void {
  db.function('snapped_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    snappedDistanceKm({ lat: Number(lat1), lng: Number(lng1) }, { lat: Number(lat2), lng: Number(lng2) }),
  );
}

/** Bound as @lat, @lng (the asking position, or null for none), @viewerId, @limit, @offset. */
type DistanceListParams = UserPage & { lat: number | null; lng: number | null };

export class UsersRepository {
  private readonly sql: ReturnType<typeof statements>;
  /** Inserts by the set of columns given; there are only as many as the code has ways to create users. */
  private readonly inserts = new Map<string, Database.Statement<[Record<string, unknown>]>>();
  private readonly nearbyQuery: Database.Statement<[DistanceListParams], ListedUserRow>;
  private readonly newestQuery: Database.Statement<[DistanceListParams], ListedUserRow>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
    registerSnappedKm(db);
    // People of one distance tie however their exact positions differ; the tie goes by activity, then id,
    // so moving within a cell or asking from elsewhere in one's own cell changes nothing in the answer.
    // Only the sort keys go through the sort; the page's rows are read afterwards.
    this.nearbyQuery = db.prepare(
      `SELECT u.*, n.distance FROM (
         SELECT u.user_id, u.last_time, snapped_km(@lat, @lng, u.latitude, u.longitude) AS distance FROM users u
         WHERE ${kVisibleTo} AND u.latitude IS NOT NULL AND u.longitude IS NOT NULL
         AND u.latitude != 0 AND u.longitude != 0
         ORDER BY distance, u.last_time DESC, u.user_id LIMIT @limit OFFSET @offset) n
       JOIN users u ON u.user_id = n.user_id
       ORDER BY n.distance, n.last_time DESC, n.user_id`,
    );
    // The distance is worked out for the page's rows only.
    this.newestQuery = db.prepare(
      `SELECT u.*, CASE WHEN @lat IS NULL OR u.latitude IS NULL OR u.longitude IS NULL
         OR u.latitude = 0 OR u.longitude = 0 THEN NULL
         ELSE snapped_km(@lat, @lng, u.latitude, u.longitude) END AS distance
       FROM (SELECT u.* FROM users u WHERE ${kVisibleTo}
         ORDER BY u.created_at DESC, u.user_id DESC LIMIT @limit OFFSET @offset) u
       ORDER BY u.created_at DESC, u.user_id DESC`,
    );
  }

  /** Inserts a user; members left out take the schema's defaults. */
  create(user: NewUser): UserRow {
    const values: Record<string, unknown> = {
      ...user,
      last_time: user.last_time ?? this.now(),
      created_at: user.created_at ?? this.now(),
    };
    // Column names come from the fixed list only; callers supply values, never names.
    const columns = kWritableColumns.filter((column) => values[column] !== undefined);
    const insert = this.insertOf(columns);
    const bound = Object.fromEntries(['created_at', ...columns].map((column) => [column, values[column]]));
    return this.db.transaction(() => {
      const userId = Number(insert.run(bound).lastInsertRowid);
      this.sql.setAccountId.run(accountIdOf(userId), userId);
      return this.requireById(userId);
    })();
  }

  private insertOf(columns: readonly string[]): Database.Statement<[Record<string, unknown>]> {
    const key = columns.join(',');
    let insert = this.inserts.get(key);
    if (insert === undefined) {
      insert = this.db.prepare(
        `INSERT INTO users (account_id, created_at, ${columns.join(', ')})
         VALUES ('pending-' || hex(randomblob(8)), @created_at, ${columns.map((column) => `@${column}`).join(', ')})`,
      );
      this.inserts.set(key, insert);
    }
    return insert;
  }

  findById(userId: number): UserRow | undefined {
    return this.sql.byId.get(userId);
  }

  findByAccountId(accountId: string): UserRow | undefined {
    return this.sql.byAccountId.get(accountId);
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.sql.byPhone.get(phone);
  }

  requireById(userId: number): UserRow {
    const row = this.findById(userId);
    if (row === undefined) throw new Error(`user ${userId} does not exist`);
    return row;
  }

  count(): number {
    return this.sql.count.get()?.n ?? 0;
  }

  touch(userId: number): void {
    this.sql.touch.run(this.now(), userId);
  }

  /** Flips do-not-disturb (0 = on) and answers the new value. */
  toggleDisturb(userId: number): number {
    const row = this.sql.toggleDisturb.get(userId);
    if (row === undefined) throw new Error(`user ${userId} does not exist`);
    return row.can_disturb;
  }

  /** Takes `amount` diamonds when the balance holds them; false (and nothing taken) otherwise. */
  spendDiamonds(userId: number, amount: number): boolean {
    return this.sql.spendDiamonds.run(amount, userId, amount).changes === 1;
  }

  addDiamonds(userId: number, amount: number): void {
    this.sql.addDiamonds.run(amount, userId);
  }

  setMembership(userId: number, membership: Membership): void {
    this.sql.setMembership.run({ ...membership, userId });
  }

  updateLocation(userId: number, location: UserLocation): void {
    this.sql.updateLocation.run({ ...location, userId });
  }

  updateProfile(userId: number, profile: ProfileFields): void {
    this.sql.updateProfile.run({ ...profile, userId });
  }

  /** `avatar` is the address the picture is served at. */
  updateAvatar(userId: number, avatar: string): void {
    this.sql.updateAvatar.run(avatar, userId);
  }

  /** Users with a position, nearest grid cell to `point` first (distances in whole kilometres). */
  listNearby(point: LatLng, page: UserPage): ListedUserRow[] {
    return this.nearbyQuery.all({ ...page, lat: point.lat, lng: point.lng });
  }

  /** Users by registration, newest first; the distance from `point` when both positions are known. */
  listNewest(point: LatLng | null, page: UserPage): ListedUserRow[] {
    return this.newestQuery.all({ ...page, lat: point?.lat ?? null, lng: point?.lng ?? null });
  }

  /** Deletes the account with everything it owns; rows keyed by the user go with it (ON DELETE CASCADE). */
  delete(userId: number): boolean {
    return this.db.transaction(() => {
      const user = this.findById(userId);
      if (user === undefined) return false;
      this.sql.removeCodes.run(user.phone);
      this.sql.remove.run(userId);
      return true;
    })();
  }
}

function statements(db: Database.Database) {
  return {
    setAccountId: db.prepare<[string, number]>('UPDATE users SET account_id = ? WHERE user_id = ?'),
    byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE user_id = ?'),
    byAccountId: db.prepare<[string], UserRow>('SELECT * FROM users WHERE account_id = ?'),
    byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
    touch: db.prepare<[number, number]>('UPDATE users SET last_time = ? WHERE user_id = ?'),
    toggleDisturb: db.prepare<[number], { can_disturb: number }>(
      'UPDATE users SET can_disturb = CASE can_disturb WHEN 0 THEN 1 ELSE 0 END WHERE user_id = ? RETURNING can_disturb',
    ),
    spendDiamonds: db.prepare<[number, number, number]>(
      'UPDATE users SET diamond = diamond - ? WHERE user_id = ? AND diamond >= ?',
    ),
    addDiamonds: db.prepare<[number, number]>('UPDATE users SET diamond = diamond + ? WHERE user_id = ?'),
    setMembership: db.prepare<[Membership & { userId: number }]>(
      'UPDATE users SET is_vip = @is_vip, vip_type = @vip_type, vip_end_time = @vip_end_time WHERE user_id = @userId',
    ),
    updateLocation: db.prepare<[UserLocation & { userId: number }]>(
      `UPDATE users SET latitude = @latitude, longitude = @longitude, province = @province, city = @city,
       district = @district WHERE user_id = @userId`,
    ),
    updateProfile: db.prepare<[ProfileFields & { userId: number }]>(
      `UPDATE users SET name = @name, birthday = @birthday, height = @height, weight = @weight,
       career = @career, signature = @signature, wechat = @wechat, province = @province, city = @city,
       district = @district WHERE user_id = @userId`,
    ),
    updateAvatar: db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE user_id = ?'),
    removeCodes: db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?'),
    remove: db.prepare<[number]>('DELETE FROM users WHERE user_id = ?'),
  };
}
