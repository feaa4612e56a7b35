/*
 * Writes and deletes the post_likes rows from which PostsRepository computes `like_count` and
 * `liked` in its own SQL.
 */
import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

/** Who liked which post: one row per user and post however often the like is sent. */
export class PostLikesRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
  }

  /**
   * The post comes first, then the user; both are numbers, so swapped arguments still compile.
   * LikesRepository takes the acting user first.
   */
  add(postId: number, userId: number): void {
    this.sql.insert.run(postId, userId, this.now());
  }

  remove(postId: number, userId: number): void {
    this.sql.remove.run(postId, userId);
  }
}

function statements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
    ),
    remove: db.prepare<[number, number]>('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?'),
  };
}
