import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { UserRow } from './users.js';

/** Who likes (follows) whom; a like is one row however often it is sent. */
export class LikesRepository {
  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {}

  add(userId: number, likedUserId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO likes (user_id, liked_user_id, created_at) VALUES (?, ?, ?)')
      .run(userId, likedUserId, this.now());
  }

  remove(userId: number, likedUserId: number): void {
    this.db.prepare('DELETE FROM likes WHERE user_id = ? AND liked_user_id = ?').run(userId, likedUserId);
  }

  has(userId: number, likedUserId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM likes WHERE user_id = ? AND liked_user_id = ?')
        .get(userId, likedUserId) !== undefined
    );
  }

  /** How many users this user likes. */
  countByUser(userId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE user_id = ?').get(userId) as { n: number })
      .n;
  }

  /** The users this user likes, the latest first. */
  listByUser(userId: number, limit: number, offset: number): UserRow[] {
    return this.db
      .prepare(
        `SELECT u.* FROM likes x JOIN users u ON u.user_id = x.liked_user_id
         WHERE x.user_id = ? ORDER BY x.created_at DESC, u.user_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as UserRow[];
  }
}
