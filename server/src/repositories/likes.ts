import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { UserRow } from './users.js';

/** Who likes (follows) whom; a like is one row however often it is sent. */
export class LikesRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
  }

  add(userId: number, likedUserId: number): void {
    this.sql.insert.run(userId, likedUserId, this.now());
  }

  remove(userId: number, likedUserId: number): void {
    this.sql.remove.run(userId, likedUserId);
  }

  has(userId: number, likedUserId: number): boolean {
    return this.sql.has.get(userId, likedUserId) !== undefined;
  }

  /** How many users this user's likes list holds: counted as the list is read, so the two always agree. */
  countByUser(userId: number): number {
    return this.sql.countByUser.get({ userId })?.n ?? 0;
  }

  /** The users this user likes, the latest like first; those the user blacklisted are left out. */
  listByUser(userId: number, limit: number, offset: number): UserRow[] {
    return this.sql.listByUser.all({ userId, limit, offset });
  }
}

/** The rows of the likes list; a blacklisted user stays liked but out of it until taken off the blacklist. */
const kListed = `FROM likes x JOIN users u ON u.user_id = x.liked_user_id
  WHERE x.user_id = @userId AND NOT EXISTS (
    SELECT 1 FROM blacklist b WHERE b.user_id = @userId AND b.blocked_user_id = u.user_id)`;

function statements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO likes (user_id, liked_user_id, created_at) VALUES (?, ?, ?)',
    ),
    remove: db.prepare<[number, number]>('DELETE FROM likes WHERE user_id = ? AND liked_user_id = ?'),
    has: db.prepare<[number, number], 1>('SELECT 1 FROM likes WHERE user_id = ? AND liked_user_id = ?'),
    countByUser: db.prepare<[{ userId: number }], { n: number }>(`SELECT COUNT(*) AS n ${kListed}`),
    listByUser: db.prepare<[{ userId: number; limit: number; offset: number }], UserRow>(
      `SELECT u.* ${kListed} ORDER BY x.created_at DESC, u.user_id DESC LIMIT @limit OFFSET @offset`,
    ),
  };
}
