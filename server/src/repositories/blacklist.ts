import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

export class BlacklistRepository {
  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {}

  add(userId: number, blockedUserId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO blacklist (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)')
      .run(userId, blockedUserId, this.now());
  }
}
