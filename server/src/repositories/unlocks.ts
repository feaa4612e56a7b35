import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

/** What an unlock opens, as the client sends it in `targetType`. */
export const kUnlockTarget = { contact: 0, chat: 1 } as const;
export type UnlockTargetType = (typeof kUnlockTarget)[keyof typeof kUnlockTarget];

/** How an unlock was paid: with the daily allowance or with diamonds. */
export type UnlockPayment = 'times' | 'diamond';

export interface UnlockRow {
  unlock_id: number;
  user_id: number;
  target_user_id: number;
  target_type: UnlockTargetType;
  paid_with: UnlockPayment;
  diamond_cost: number;
  day: number;
  created_at: number;
}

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
 * Reads for other features: `isUnlocked` (home page and chat flags), `listByUser` (unlock history).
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

  /** How many different users `userId` has unlocked anything of. */
  countUnlockedUsers(userId: number): number {
    return this.sql.countUnlockedUsers.get(userId)?.n ?? 0;
  }

  /** The user's unlocks, newest first. */
  listByUser(userId: number, limit: number, offset: number): UnlockRow[] {
    return this.sql.listByUser.all(userId, limit, offset);
  }
}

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
    countUnlockedUsers: db.prepare<[number], { n: number }>(
      'SELECT COUNT(DISTINCT target_user_id) AS n FROM unlocks WHERE user_id = ?',
    ),
    listByUser: db.prepare<[number, number, number], UnlockRow>(
      `SELECT * FROM unlocks WHERE user_id = ? ORDER BY created_at DESC, unlock_id DESC
       LIMIT ? OFFSET ?`,
    ),
  };
}
