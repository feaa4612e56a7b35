/*
 * Keeps one-way blocks between users: a row says that user_id blocked blocked_user_id, and nothing
 * here writes or checks the reverse pair. Argument order therefore matters in each call.
 */
import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { UserRow } from './users.js';

export class BlacklistRepository {
  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {}

  add(userId: number, blockedUserId: number): void {
    // OR IGNORE skips an insert that would break a uniqueness rule, so the row already there keeps
    // its created_at and its place in the list.
    this.db
      .prepare('INSERT OR IGNORE INTO blacklist (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)')
      .run(userId, blockedUserId, this.now());
  }

  remove(userId: number, blockedUserId: number): void {
    this.db
      .prepare('DELETE FROM blacklist WHERE user_id = ? AND blocked_user_id = ?')
      .run(userId, blockedUserId);
  }

  has(userId: number, blockedUserId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM blacklist WHERE user_id = ? AND blocked_user_id = ?')
        .get(userId, blockedUserId) !== undefined
    );
  }

  /** The users this user blacklisted, the latest first. */
  listByUser(userId: number, limit: number, offset: number): UserRow[] {
    // The inner join drops entries whose blocked user has no users row. The user_id tie-break
    // keeps pages steady when two blocks share a created_at.
    return this.db
      .prepare(
        `SELECT u.* FROM blacklist x JOIN users u ON u.user_id = x.blocked_user_id
         WHERE x.user_id = ? ORDER BY x.created_at DESC, u.user_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as UserRow[];
  }
}
