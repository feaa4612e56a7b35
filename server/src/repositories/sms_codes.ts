/*
 * Stores at most one SMS code per phone in `sms_codes`, with its lifetime and count of wrong
 * tries. Saving upserts on the phone, so a resend overwrites the row. Times come from the caller,
 * and neither expiry nor a limit on tries is enforced here.
 */
import type Database from 'better-sqlite3';

export interface SmsCodeRow {
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

export class SmsCodesRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(db: Database.Database) {
    this.sql = statements(db);
  }

  /**
   * An expired row is still returned until it is purged, deleted or replaced, so compare
   * `expires_at` before accepting the code.
   */
  find(phone: string): SmsCodeRow | undefined {
    return this.sql.byPhone.get(phone);
  }

  /** A new code replaces the old one and its count of wrong tries. */
  save(phone: string, code: string, sentAt: number, expiresAt: number): void {
    this.sql.save.run(phone, code, sentAt, expiresAt);
  }

  /**
   * Increments and reads back in one statement: the first wrong try after a save gives 1, while 0
   * means the phone has no row.
   */
  addWrongTry(phone: string): number {
    return this.sql.addWrongTry.get(phone)?.wrong_tries ?? 0;
  }

  /** Moves the end of the code's life later (never earlier). */
  extendExpiry(phone: string, expiresAt: number): void {
    this.sql.extendExpiry.run(expiresAt, phone);
  }

  /** Codes past their lifetime can never be used again; nothing keeps them. Answers their numbers. */
  purgeExpired(now: number): string[] {
    // The bound is inclusive: `expires_at` 1000 is purged when `now` is 1000.
    return this.sql.purgeExpired.all(now).map((row) => row.phone);
  }

  delete(phone: string): void {
    this.sql.remove.run(phone);
  }
}

/**
 * Preparing throws if the `sms_codes` table does not exist, so the schema must precede
 * construction.
 */
function statements(db: Database.Database) {
  return {
    byPhone: db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ?'),
    save: db.prepare<[string, string, number, number]>(
      `INSERT INTO sms_codes (phone, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0`,
    ),
    addWrongTry: db.prepare<[string], { wrong_tries: number }>(
      'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? RETURNING wrong_tries',
    ),
    extendExpiry: db.prepare<[number, string]>(
      'UPDATE sms_codes SET expires_at = MAX(expires_at, ?) WHERE phone = ?',
    ),
    purgeExpired: db.prepare<[number], { phone: string }>(
      'DELETE FROM sms_codes WHERE expires_at <= ? RETURNING phone',
    ),
    remove: db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?'),
  };
}
