import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

/** Feedback to the operator, or an anonymous report about someone (described in the text). */
export type UserReportKind = 'feedback' | 'report';

export interface NewUserReport {
  kind: UserReportKind;
  content: string;
  /** Addresses of the stored pictures, in the order sent. */
  urls: readonly string[];
  /** The client address it came from. */
  address: string;
}

export interface UserReportRow {
  report_id: number;
  user_id: number;
  kind: UserReportKind;
  content: string;
  urls: string;
  address: string;
  created_at: number;
}

export interface DailyReportLimits {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

/** What `add` did: kept, or refused because the sender or its address sent its day's share already. */
export type AddReportResult = 'added' | 'limited';

export class UserReportsRepository {
  private readonly sql: ReturnType<typeof statements>;
  private readonly addTransaction: (
    userId: number,
    entry: NewUserReport,
    limits: DailyReportLimits,
  ) => AddReportResult;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
    // Counted from the rows, in the same transaction as the insert, so a restart or a burst changes nothing.
    this.addTransaction = db.transaction(
      (userId: number, entry: NewUserReport, limits: DailyReportLimits): AddReportResult => {
        const now = this.now();
        const since = now - limits.windowMs;
        if ((this.sql.countByUser.get(userId, since)?.n ?? 0) >= limits.perAccount) return 'limited';
        if ((this.sql.countByAddress.get(entry.address, since)?.n ?? 0) >= limits.perAddress)
          return 'limited';
        this.sql.insert.run(
          userId,
          entry.kind,
          entry.content,
          JSON.stringify(entry.urls),
          entry.address,
          now,
        );
        return 'added';
      },
    );
  }

  add(userId: number, entry: NewUserReport, limits: DailyReportLimits): AddReportResult {
    return this.addTransaction(userId, entry, limits);
  }

  listByUser(userId: number): UserReportRow[] {
    return this.sql.byUser.all(userId);
  }
}

function statements(db: Database.Database) {
  return {
    countByUser: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_reports WHERE user_id = ? AND created_at > ?',
    ),
    countByAddress: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_reports WHERE address = ? AND created_at > ?',
    ),
    insert: db.prepare<[number, string, string, string, string, number]>(
      `INSERT INTO user_reports (user_id, kind, content, urls, address, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    byUser: db.prepare<[number], UserReportRow>(
      'SELECT * FROM user_reports WHERE user_id = ? ORDER BY report_id',
    ),
  };
}
