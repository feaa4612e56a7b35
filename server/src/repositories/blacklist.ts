/*
 * Stores who blocked whom as directed pairs in the blacklist table, using statements prepared once
 * in the constructor and reused by each method.
 */
import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { UserRow } from './users.js';

export class BlacklistRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
  }

  /**
   * A repeat the table rejects as a duplicate is ignored without an error, so the pair keeps its
   * first created_at and its place in the list.
   */
  add(userId: number, blockedUserId: number): void {
    this.sql.insert.run(userId, blockedUserId, this.now());
  }

  remove(userId: number, blockedUserId: number): void {
    this.sql.remove.run(userId, blockedUserId);
  }

  /**
   * Direction matters: after add(1, 2), has(1, 2) is true, while has(2, 1) needs its own row.
   */
  has(userId: number, blockedUserId: number): boolean {
    return this.sql.has.get(userId, blockedUserId) !== undefined;
  }

  /** The users this user blacklisted, the latest first. */
  listByUser(userId: number, limit: number, offset: number): UserRow[] {
    // Equal times fall back to the higher user_id, which keeps pages stable: limit 20 with offset
    // 20 gives rows 21 to 40.
    return this.sql.listByUser.all(userId, limit, offset);
  }
}

function statements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO blacklist (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)',
    ),
    remove: db.prepare<[number, number]>('DELETE FROM blacklist WHERE user_id = ? AND blocked_user_id = ?'),
    has: db.prepare<[number, number], 1>('SELECT 1 FROM blacklist WHERE user_id = ? AND blocked_user_id = ?'),
    listByUser: db.prepare<[number, number, number], UserRow>(
      `SELECT u.* FROM blacklist x JOIN users u ON u.user_id = x.blocked_user_id
       WHERE x.user_id = ? ORDER BY x.created_at DESC, u.user_id DESC LIMIT ? OFFSET ?`,
    ),
  };
}
