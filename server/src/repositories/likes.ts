import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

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
}
