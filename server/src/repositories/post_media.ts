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
  private readonly sql: ReturnType<typeof statements>;

  constructor(db: Database.Database) {
    this.sql = statements(db);
  }

  addAll(postId: number, media: readonly NewPostMedia[]): void {
    for (const entry of media) {
      this.sql.insert.run(
        postId,
        entry.type,
        entry.src,
        entry.width ?? null,
        entry.height ?? null,
        entry.sort ?? 0,
      );
    }
  }

  /** The media of several posts at once, each post's in its order. */
  listByPosts(postIds: readonly number[]): Map<number, PostMediaRow[]> {
    const rows = this.sql.byPosts.all(JSON.stringify(postIds));
    const media = new Map<number, PostMediaRow[]>();
    for (const row of rows) {
      const list = media.get(row.post_id) ?? [];
      list.push(row);
      media.set(row.post_id, list);
    }
    return media;
  }
}

function statements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, string, number | null, number | null, number]>(
      'INSERT INTO post_media (post_id, type, src, width, height, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    byPosts: db.prepare<[string], PostMediaRow>(
      `SELECT * FROM post_media WHERE post_id IN (SELECT value FROM json_each(?))
       ORDER BY post_id, media_id`,
    ),
  };
}
