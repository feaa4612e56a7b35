import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

export interface AlbumRow {
  album_id: number;
  user_id: number;
  type: number;
  src: string;
  cover_path: string;
  status: number;
  see_type: number;
  sort: number;
  created_at: number;
}

export type NewAlbumEntry = Pick<AlbumRow, 'src'> &
  Partial<Pick<AlbumRow, 'type' | 'cover_path' | 'status' | 'see_type' | 'sort'>>;

/** What `append` did: the entry it added, or that the album already held `limit` entries. */
type AppendResult = { status: 'added'; row: AlbumRow } | { status: 'full' };

export class AlbumsRepository {
  private readonly sql: ReturnType<typeof statements>;
  private readonly appendTransaction: (
    userId: number,
    entry: Omit<NewAlbumEntry, 'sort'>,
    limit: number,
  ) => AppendResult;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
    // The count and the insert in one transaction, so that entries sent together cannot pass the limit.
    this.appendTransaction = db.transaction(
      (userId: number, entry: Omit<NewAlbumEntry, 'sort'>, limit: number): AppendResult => {
        if (this.countByUser(userId) >= limit) return { status: 'full' };
        const sort = (this.sql.lastSort.get(userId)?.sort ?? -1) + 1;
        return { status: 'added', row: this.add(userId, { ...entry, sort }) };
      },
    );
  }

  listByUser(userId: number): AlbumRow[] {
    return this.sql.byUser.all(userId);
  }

  /** The albums of several users at once, each in its own order. */
  listByUsers(userIds: readonly number[]): Map<number, AlbumRow[]> {
    const rows = this.sql.byUsers.all(JSON.stringify(userIds));
    const albums = new Map<number, AlbumRow[]>();
    for (const row of rows) {
      const list = albums.get(row.user_id) ?? [];
      list.push(row);
      albums.set(row.user_id, list);
    }
    return albums;
  }

  add(userId: number, entry: NewAlbumEntry): AlbumRow {
    return this.sql.insert.get(
      userId,
      entry.type ?? 0,
      entry.src,
      entry.cover_path ?? '',
      entry.status ?? 0,
      entry.see_type ?? 0,
      entry.sort ?? 0,
      this.now(),
    ) as AlbumRow;
  }

  /** Adds an entry after the user's others, unless the album already holds `limit` entries. */
  append(userId: number, entry: Omit<NewAlbumEntry, 'sort'>, limit: number): AppendResult {
    return this.appendTransaction(userId, entry, limit);
  }

  countByUser(userId: number): number {
    return this.sql.countByUser.get(userId)?.n ?? 0;
  }

  /** Deletes one of the user's own entries; false when the user has no entry of that id. */
  deleteOwn(userId: number, albumId: number): boolean {
    return this.sql.deleteOwn.run(albumId, userId).changes > 0;
  }
}

function statements(db: Database.Database) {
  return {
    byUser: db.prepare<[number], AlbumRow>('SELECT * FROM album WHERE user_id = ? ORDER BY sort, album_id'),
    byUsers: db.prepare<[string], AlbumRow>(
      `SELECT * FROM album WHERE user_id IN (SELECT value FROM json_each(?))
       ORDER BY user_id, sort, album_id`,
    ),
    insert: db.prepare<[number, number, string, string, number, number, number, number], AlbumRow>(
      `INSERT INTO album (user_id, type, src, cover_path, status, see_type, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    ),
    countByUser: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM album WHERE user_id = ?'),
    lastSort: db.prepare<[number], { sort: number | null }>(
      'SELECT MAX(sort) AS sort FROM album WHERE user_id = ?',
    ),
    deleteOwn: db.prepare<[number, number]>('DELETE FROM album WHERE album_id = ? AND user_id = ?'),
  };
}
