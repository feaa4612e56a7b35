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

  /** How many users this user likes. */
  countByUser(userId: number): number {
    return this.sql.countByUser.get(userId)?.n ?? 0;
  }

  /** The users this user likes, the latest first. */
  listByUser(userId: number, limit: number, offset: number): UserRow[] {
    return this.sql.listByUser.all(userId, limit, offset);
  }
}

function statements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO likes (user_id, liked_user_id, created_at) VALUES (?, ?, ?)',
    ),
    remove: db.prepare<[number, number]>('DELETE FROM likes WHERE user_id = ? AND liked_user_id = ?'),
    has: db.prepare<[number, number], 1>('SELECT 1 FROM likes WHERE user_id = ? AND liked_user_id = ?'),
    countByUser: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE user_id = ?'),
    listByUser: db.prepare<[number, number, number], UserRow>(
      `SELECT u.* FROM likes x JOIN users u ON u.user_id = x.liked_user_id
       WHERE x.user_id = ? ORDER BY x.created_at DESC, u.user_id DESC LIMIT ? OFFSET ?`,
    ),
  };
}
