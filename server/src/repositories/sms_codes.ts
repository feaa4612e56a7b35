import type Database from 'better-sqlite3';

export interface SmsCodeRow {
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

export class SmsCodesRepository {
  constructor(private readonly db: Database.Database) {}

  find(phone: string): SmsCodeRow | undefined {
    return this.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined;
  }

  /** A new code replaces the old one and its count of wrong tries. */
  save(phone: string, code: string, sentAt: number, expiresAt: number): void {
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(phone, code, sentAt, expiresAt);
  }

  addWrongTry(phone: string): number {
    const row = this.db
      .prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? RETURNING wrong_tries')
      .get(phone) as { wrong_tries: number } | undefined;
    return row?.wrong_tries ?? 0;
  }

  /** Moves the end of the code's life later (never earlier). */
  extendExpiry(phone: string, expiresAt: number): void {
    this.db
      .prepare('UPDATE sms_codes SET expires_at = MAX(expires_at, ?) WHERE phone = ?')
      .run(expiresAt, phone);
  }

  /** Codes past their lifetime can never be used again; nothing keeps them. */
  purgeExpired(now: number): void {
    this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  }

  delete(phone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  }
}
