import type Database from 'better-sqlite3';

export interface CosObjectRow {
  bucket: string;
  object_key: string;
  file: string;
  content_type: string;
  size: number;
  etag: string;
  created_at: number;
  /** Who uploaded it: the account of the credentials it was written with, if they had one. */
  user_id: number | null;
}

export class CosObjectsRepository {
  constructor(private readonly db: Database.Database) {}

  find(bucket: string, key: string): CosObjectRow | undefined {
    return this.db
      .prepare('SELECT * FROM cos_objects WHERE bucket = ? AND object_key = ?')
      .get(bucket, key) as CosObjectRow | undefined;
  }

  /** Stores the object's record and answers the file of the object it replaced, if any. */
  save(row: CosObjectRow): string | null {
    return this.db.transaction(() => {
      const previous = this.find(row.bucket, row.object_key);
      this.db
        .prepare(
          `INSERT INTO cos_objects (bucket, object_key, file, content_type, size, etag, created_at, user_id)
           VALUES (@bucket, @object_key, @file, @content_type, @size, @etag, @created_at, @user_id)
           ON CONFLICT (bucket, object_key) DO UPDATE SET file = excluded.file,
           content_type = excluded.content_type, size = excluded.size, etag = excluded.etag,
           created_at = excluded.created_at, user_id = excluded.user_id`,
        )
        .run(row);
      return previous === undefined || previous.file === row.file ? null : previous.file;
    })();
  }
}
