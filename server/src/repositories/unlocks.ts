import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { UserRow } from './users.js';

/** What an unlock opens, as the client sends it in `targetType`. */
export const kUnlockTarget = { contact: 0, chat: 1 } as const;
export type UnlockTargetType = (typeof kUnlockTarget)[keyof typeof kUnlockTarget];

/** How an unlock was paid: with the daily allowance or with diamonds. */
export type UnlockPayment = 'times' | 'diamond';

/** A user of the unlock history, with the time of the latest unlock of them. */
export type UnlockedUserRow = UserRow & { unlocked_at: number };

export interface NewUnlock {
  userId: number;
  targetUserId: number;
  targetType: UnlockTargetType;
  paidWith: UnlockPayment;
  diamondCost: number;
}

const kDayMs = 24 * 60 * 60 * 1000;
/** China keeps one time zone, UTC+8, all year. */
const kChinaOffsetMs = 8 * 60 * 60 * 1000;

/** The day (counted from the epoch) that a time falls on in China; allowances start afresh at its midnight. */
function chinaDayOf(time: number): number {
  return Math.floor((time + kChinaOffsetMs) / kDayMs);
}

/**
 * The unlock ledger: one row per user, other user and kind, written in the transaction that pays for it.
 * Reads for other features: `isUnlocked` (home page and chat flags), `listUnlockedUsers` (unlock history).
 */
export class UnlocksRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
  }

  /**
   * Whether `viewerId` has unlocked `targetType` (1 = private chat, 0 = contact card) of `targetId`;
   * both ids are user ids (`users.user_id`), not account ids.
   */
  isUnlocked(viewerId: number, targetId: number, targetType: UnlockTargetType): boolean {
    return this.sql.has.get(viewerId, targetId, targetType) !== undefined;
  }

  /** Records an unlock; false (and nothing written) when it exists already. */
  add(unlock: NewUnlock): boolean {
    const now = this.now();
    return this.sql.insert.run({ ...unlock, day: chinaDayOf(now), now }).changes === 1;
  }

  /** Unlocks of one kind paid with the allowance today (China time). */
  countByTimesToday(userId: number, targetType: UnlockTargetType): number {
    return this.sql.countByTimesOnDay.get(userId, targetType, chinaDayOf(this.now()))?.n ?? 0;
  }

  /** How many users have unlocked `targetType` of `targetId` (the home page's count of WeChat adds). */
  countUnlockersOf(targetId: number, targetType: UnlockTargetType): number {
    return this.sql.countUnlockers.get(targetId, targetType)?.n ?? 0;
  }

  /** How many users the unlock history of `userId` holds: counted as it is read, so the two always agree. */
  countUnlockedUsers(userId: number): number {
    return this.sql.countUnlockedUsers.get({ userId })?.n ?? 0;
  }

  /**
   * The users `userId` unlocked the chat or the contact of, once each however many unlocks, the latest
   * unlock first; those `userId` blacklisted are left out.
   */
  listUnlockedUsers(userId: number, limit: number, offset: number): UnlockedUserRow[] {
    return this.sql.listUnlockedUsers.all({ userId, limit, offset });
  }
}

/** One group per unlocked user; a blacklisted one stays unlocked but out of the history while blacklisted. */
const kHistory = `FROM unlocks x JOIN users u ON u.user_id = x.target_user_id
  WHERE x.user_id = @userId AND NOT EXISTS (
    SELECT 1 FROM blacklist b WHERE b.user_id = @userId AND b.blocked_user_id = u.user_id)
  GROUP BY x.target_user_id`;

function statements(db: Database.Database) {
  return {
    has: db.prepare<[number, number, UnlockTargetType], 1>(
      'SELECT 1 FROM unlocks WHERE user_id = ? AND target_user_id = ? AND target_type = ?',
    ),
    insert: db.prepare<[NewUnlock & { day: number; now: number }]>(
      `INSERT OR IGNORE INTO unlocks (user_id, target_user_id, target_type, paid_with, diamond_cost, day, created_at)
       VALUES (@userId, @targetUserId, @targetType, @paidWith, @diamondCost, @day, @now)`,
    ),
    countByTimesOnDay: db.prepare<[number, UnlockTargetType, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM unlocks
       WHERE user_id = ? AND paid_with = 'times' AND target_type = ? AND day = ?`,
    ),
    countUnlockers: db.prepare<[number, UnlockTargetType], { n: number }>(
      'SELECT COUNT(*) AS n FROM unlocks WHERE target_user_id = ? AND target_type = ?',
    ),
    countUnlockedUsers: db.prepare<[{ userId: number }], { n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 ${kHistory})`,
    ),
    listUnlockedUsers: db.prepare<[{ userId: number; limit: number; offset: number }], UnlockedUserRow>(
      `SELECT u.*, MAX(x.created_at) AS unlocked_at ${kHistory}
       ORDER BY unlocked_at DESC, u.user_id DESC LIMIT @limit OFFSET @offset`,
    ),
  };
}
