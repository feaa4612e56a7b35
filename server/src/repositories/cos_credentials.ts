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
  /** Asked for before sign-in: the number whose registration they serve. */
  registration_phone: string | null;
}

export class CosCredentialsRepository {
  private readonly insert: Database.Statement<[CosCredentialRow]>;
  private readonly bySecretId: Database.Statement<[string], CosCredentialRow>;
  private readonly deleteExpired: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    this.insert = db.prepare(
      `INSERT INTO cos_credentials
         (secret_id, token_hash, bucket, key_prefix, created_at, expires_at, user_id, registration_phone)
       VALUES (@secret_id, @token_hash, @bucket, @key_prefix, @created_at, @expires_at, @user_id,
         @registration_phone)`,
    );
    this.bySecretId = db.prepare('SELECT * FROM cos_credentials WHERE secret_id = ?');
    this.deleteExpired = db.prepare('DELETE FROM cos_credentials WHERE expires_at <= ?');
  }

  add(row: CosCredentialRow): void {
    this.insert.run(row);
  }

  find(secretId: string): CosCredentialRow | undefined {
    return this.bySecretId.get(secretId);
  }

  /** Expired credentials can never sign again; nothing keeps them. */
  purgeExpired(now: number): void {
    this.deleteExpired.run(now);
  }
}
