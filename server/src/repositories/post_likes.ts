import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

/** Who liked which post: one row per user and post however often the like is sent. */
export class PostLikesRepository {
  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {}

  add(postId: number, userId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(postId, userId, this.now());
  }

  remove(postId: number, userId: number): void {
    this.db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(postId, userId);
  }
}
