/*
 * Stores issued credentials under their secret_id until a purge deletes them. The class holds no
 * clock, so callers supply the times, in one common unit.
 */
import type Database from 'better-sqlite3';

export interface CosCredentialRow {
  secret_id: string;
  token_hash: string;
  bucket: string;
  key_prefix: string;
  created_at: number;
  expires_at: number;
  /** The account whose session asked for them; null before registration. */
  user_id: number | null;
}

export class CosCredentialsRepository {
  constructor(private readonly db: Database.Database) {}

  /**
   * Named parameters are filled from the row's keys, so user_id must be given as an explicit null
   * when there is no account.
   */
  add(row: CosCredentialRow): void {
    this.db
      .prepare(
        `INSERT INTO cos_credentials
           (secret_id, token_hash, bucket, key_prefix, created_at, expires_at, user_id)
         VALUES (@secret_id, @token_hash, @bucket, @key_prefix, @created_at, @expires_at, @user_id)`,
      )
      .run(row);
  }

  /**
   * Does not look at expires_at: an expired row is still returned until purgeExpired runs, so
   * callers must compare the time themselves.
   */
  find(secretId: string): CosCredentialRow | undefined {
    return this.db.prepare('SELECT * FROM cos_credentials WHERE secret_id = ?').get(secretId) as
      CosCredentialRow | undefined;
  }

  /** Expired credentials can never sign again; nothing keeps them. */
  purgeExpired(now: number): void {
    this.db.prepare('DELETE FROM cos_credentials WHERE expires_at <= ?').run(now);
  }
}
