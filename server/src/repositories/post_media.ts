import type Database from 'better-sqlite3';

export interface PostMediaRow {
  media_id: number;
  post_id: number;
  /** 0 a picture, 1 a video or its cover. */
  type: number;
  /** The path it is served at ("/cos/…", "/media/…"). */
  src: string;
  width: number | null;
  height: number | null;
  sort: number;
}

export type NewPostMedia = Pick<PostMediaRow, 'type' | 'src'> &
  Partial<Pick<PostMediaRow, 'width' | 'height' | 'sort'>>;

/** A post's pictures, or its video's cover and the video, in the order they were sent. */
export class PostMediaRepository {
  constructor(private readonly db: Database.Database) {}

  addAll(postId: number, media: readonly NewPostMedia[]): void {
    const insert = this.db.prepare(
      'INSERT INTO post_media (post_id, type, src, width, height, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const entry of media) {
      insert.run(postId, entry.type, entry.src, entry.width ?? null, entry.height ?? null, entry.sort ?? 0);
    }
  }

  /** The media of several posts at once, each post's in its order. */
  listByPosts(postIds: readonly number[]): Map<number, PostMediaRow[]> {
    const rows = this.db
      .prepare(
        `SELECT * FROM post_media WHERE post_id IN (SELECT value FROM json_each(?))
         ORDER BY post_id, media_id`,
      )
      .all(JSON.stringify(postIds)) as PostMediaRow[];
    const media = new Map<number, PostMediaRow[]>();
    for (const row of rows) {
      const list = media.get(row.post_id) ?? [];
      list.push(row);
      media.set(row.post_id, list);
    }
    return media;
  }
}
