import type Database from 'better-sqlite3';

export interface CosObjectRow {
  bucket: string;
  object_key: string;
  file: string;
  content_type: string;
  size: number;
  etag: string;
  created_at: number;
  /** Who uploaded it: the account of the credentials it was written with, or the account its registration made. */
  user_id: number | null;
  /** The number whose registration wrote it, with credentials fetched before sign-in. */
  registration_phone: string | null;
}

/** Whose credentials write an object: a signed-in account, or the registration of a number. */
export type ObjectOwner = { kind: 'account'; userId: number } | { kind: 'registration'; phone: string };

/** How much one owner may store in what it wrote after `since`. */
export interface StorageQuota {
  objects: number;
  bytes: number;
  since: number;
}

/** Why a write is refused: the key holds someone else's object, or the owner's quota would be passed. */
export type WriteRefusal = 'taken' | 'overQuota';

export type SaveResult = { status: 'saved'; replacedFile: string | null } | { status: WriteRefusal };

interface Usage {
  objects: number;
  bytes: number;
}

export function ownerColumns(owner: ObjectOwner): Pick<CosObjectRow, 'user_id' | 'registration_phone'> {
  return owner.kind === 'account'
    ? { user_id: owner.userId, registration_phone: null }
    : { user_id: null, registration_phone: owner.phone };
}

export class CosObjectsRepository {
  private readonly findStatement: Database.Statement<[string, string], CosObjectRow>;
  private readonly upsertStatement: Database.Statement<[CosObjectRow]>;
  private readonly accountUsage: Database.Statement<[number, number, string, string], Usage>;
  private readonly registrationUsage: Database.Statement<[string, number, string, string], Usage>;
  private readonly claimStatement: Database.Statement<[number, string]>;
  private readonly saveTransaction: (
    row: CosObjectRow,
    owner: ObjectOwner,
    quota: StorageQuota,
  ) => SaveResult;

  constructor(db: Database.Database) {
    this.findStatement = db.prepare('SELECT * FROM cos_objects WHERE bucket = ? AND object_key = ?');
    this.upsertStatement = db.prepare(
      `INSERT INTO cos_objects
         (bucket, object_key, file, content_type, size, etag, created_at, user_id, registration_phone)
       VALUES (@bucket, @object_key, @file, @content_type, @size, @etag, @created_at, @user_id,
         @registration_phone)
       ON CONFLICT (bucket, object_key) DO UPDATE SET file = excluded.file,
         content_type = excluded.content_type, size = excluded.size, etag = excluded.etag,
         created_at = excluded.created_at`,
    );
    // The object being replaced does not count: what it held gives way to the new bytes.
    const usage = (who: string) =>
      `SELECT COUNT(*) AS objects, COALESCE(SUM(size), 0) AS bytes FROM cos_objects
       WHERE ${who} = ? AND created_at > ? AND NOT (bucket = ? AND object_key = ?)`;
    this.accountUsage = db.prepare(usage('user_id'));
    this.registrationUsage = db.prepare(usage('registration_phone'));
    this.claimStatement = db.prepare(
      'UPDATE cos_objects SET user_id = ? WHERE registration_phone = ? AND user_id IS NULL',
    );
    this.saveTransaction = db.transaction(
      (row: CosObjectRow, owner: ObjectOwner, quota: StorageQuota): SaveResult => {
        const refusal = this.refusal(row.bucket, row.object_key, owner, row.size, quota);
        if (refusal !== null) return { status: refusal };
        const previous = this.find(row.bucket, row.object_key);
        this.upsertStatement.run(row);
        return {
          status: 'saved',
          replacedFile: previous === undefined || previous.file === row.file ? null : previous.file,
        };
      },
    );
  }

  find(bucket: string, key: string): CosObjectRow | undefined {
    return this.findStatement.get(bucket, key);
  }

  /**
   * Why `owner` may not write `size` bytes under the key, or null when it may. A key that holds an object
   * takes only its own account's writes; a registration's credentials only ever make new keys.
   */
  refusal(
    bucket: string,
    key: string,
    owner: ObjectOwner,
    size: number,
    quota: StorageQuota,
  ): WriteRefusal | null {
    const previous = this.find(bucket, key);
    if (previous !== undefined && (owner.kind !== 'account' || previous.user_id !== owner.userId))
      return 'taken';
    const used =
      owner.kind === 'account'
        ? this.accountUsage.get(owner.userId, quota.since, bucket, key)
        : this.registrationUsage.get(owner.phone, quota.since, bucket, key);
    const { objects, bytes } = used ?? { objects: 0, bytes: 0 };
    return objects + 1 > quota.objects || bytes + size > quota.bytes ? 'overQuota' : null;
  }

  /** What `owner` has stored since `since`. */
  usage(owner: ObjectOwner, since: number): Usage {
    // No key is empty, so nothing is left out.
    const used =
      owner.kind === 'account'
        ? this.accountUsage.get(owner.userId, since, '', '')
        : this.registrationUsage.get(owner.phone, since, '', '');
    return used ?? { objects: 0, bytes: 0 };
  }

  /** Stores the object's record when the owner may write it; the checks and the write are one transaction. */
  save(row: CosObjectRow, owner: ObjectOwner, quota: StorageQuota): SaveResult {
    return this.saveTransaction(row, owner, quota);
  }

  /** The objects a registration stored become the account it made. */
  claimRegistration(phone: string, userId: number): void {
    this.claimStatement.run(userId, phone);
  }
}
