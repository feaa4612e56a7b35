/*
 * Reads and writes the album rows that belong to users, through a database handle and clock passed
 * in from outside. Both list methods sort by sort and then album_id, so rows with an equal sort
 * keep a fixed order.
 */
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

export class AlbumsRepository {
  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {}

  listByUser(userId: number): AlbumRow[] {
    return this.db
      .prepare('SELECT * FROM album WHERE user_id = ? ORDER BY sort, album_id')
      .all(userId) as AlbumRow[];
  }

  /** The albums of several users at once, each in its own order. */
  listByUsers(userIds: readonly number[]): Map<number, AlbumRow[]> {
    // The ids are bound as one JSON array, so the SQL text stays the same for a list of one or of
    // hundreds. An empty list becomes [] and matches no row.
    const rows = this.db
      .prepare(
        `SELECT * FROM album WHERE user_id IN (SELECT value FROM json_each(?))
         ORDER BY user_id, sort, album_id`,
      )
      .all(JSON.stringify(userIds)) as AlbumRow[];
    const albums = new Map<number, AlbumRow[]>();
    for (const row of rows) {
      const list = albums.get(row.user_id) ?? [];
      list.push(row);
      albums.set(row.user_id, list);
    }
    // A user without albums gets no key: for ids 3 and 5 where just 5 has rows, get(3) is
    // undefined, not an empty list.
    return albums;
  }

  /**
   * RETURNING hands back the stored row, including its album_id, without a second query.
   */
  add(userId: number, entry: NewAlbumEntry): AlbumRow {
    return this.db
      .prepare(
        `INSERT INTO album (user_id, type, src, cover_path, status, see_type, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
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

  countByUser(userId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM album WHERE user_id = ?').get(userId) as { n: number })
      .n;
  }
}
