import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { NewPostMedia, PostMediaRepository } from './post_media.js';

export interface PostRow {
  post_id: number;
  user_id: number;
  type: number;
  content: string;
  position: string;
  hide_from_same_sex: number;
  created_at: number;
}

/** A post as one viewer sees it: its like count and whether the viewer is among the likers. */
export type ViewedPostRow = PostRow & { like_count: number; liked: number };

export interface NewPost {
  content: string;
  position: string;
  hideFromSameSex: boolean;
  /** Default: the repository's clock. */
  createdAt?: number;
}

/** Who is looking: a post hidden from its author's sex is shown to the author and the other sex only. */
export interface PostViewer {
  userId: number;
  sex: number;
}

export interface PostQuery {
  /** Only this author's posts. */
  authorId?: number;
  /** Leaves out the posts of everyone the viewer blacklisted. */
  withoutBlacklisted?: boolean;
  limit: number;
  offset: number;
}

const kViewedColumns = `p.*,
  (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.post_id) AS like_count,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.post_id AND l.user_id = @viewerId) AS liked`;

const kVisibleTo = `(p.hide_from_same_sex = 0 OR p.user_id = @viewerId
  OR (SELECT a.sex FROM users a WHERE a.user_id = p.user_id) <> @viewerSex)`;

export class PostsRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
    private readonly media: PostMediaRepository,
  ) {
    this.sql = statements(db);
  }

  /** The post and its media, in their order, in one step. */
  create(userId: number, post: NewPost, media: readonly NewPostMedia[]): PostRow {
    return this.db.transaction(() => {
      const row = this.sql.insert.get(
        userId,
        post.content,
        post.position,
        post.hideFromSameSex ? 1 : 0,
        post.createdAt ?? this.now(),
      ) as PostRow;
      this.media.addAll(row.post_id, media);
      return row;
    })();
  }

  find(postId: number): PostRow | undefined {
    return this.sql.byId.get(postId);
  }

  /** The post when this viewer may see it. */
  findVisible(postId: number, viewer: PostViewer): ViewedPostRow | undefined {
    return this.sql.visible.get({ postId, viewerId: viewer.userId, viewerSex: viewer.sex });
  }

  /** The posts this viewer may see, the newest first. */
  listVisible(viewer: PostViewer, query: PostQuery): ViewedPostRow[] {
    const lists = this.sql.lists;
    const list =
      query.authorId === undefined
        ? query.withoutBlacklisted === true
          ? lists.allWithoutBlacklisted
          : lists.all
        : query.withoutBlacklisted === true
          ? lists.byAuthorWithoutBlacklisted
          : lists.byAuthor;
    return list.all({
      viewerId: viewer.userId,
      viewerSex: viewer.sex,
      authorId: query.authorId ?? null,
      limit: query.limit,
      offset: query.offset,
    });
  }

  /** Media and likes go with the post. */
  delete(postId: number): void {
    this.sql.remove.run(postId);
  }

  countByUser(userId: number): number {
    return this.sql.countByUser.get(userId)?.n ?? 0;
  }
}

interface ListParameters {
  viewerId: number;
  viewerSex: number;
  authorId: number | null;
  limit: number;
  offset: number;
}

const kByAuthor = 'p.user_id = @authorId';
const kWithoutBlacklisted = `NOT EXISTS (SELECT 1 FROM blacklist b
  WHERE b.user_id = @viewerId AND b.blocked_user_id = p.user_id)`;

function statements(db: Database.Database) {
  const list = (...conditions: string[]) =>
    db.prepare<[ListParameters], ViewedPostRow>(
      `SELECT ${kViewedColumns} FROM posts p WHERE ${[kVisibleTo, ...conditions].join(' AND ')}
       ORDER BY p.created_at DESC, p.post_id DESC LIMIT @limit OFFSET @offset`,
    );
  return {
    insert: db.prepare<[number, string, string, number, number], PostRow>(
      `INSERT INTO posts (user_id, type, content, position, hide_from_same_sex, created_at)
       VALUES (?, 0, ?, ?, ?, ?) RETURNING *`,
    ),
    byId: db.prepare<[number], PostRow>('SELECT * FROM posts WHERE post_id = ?'),
    visible: db.prepare<[{ postId: number; viewerId: number; viewerSex: number }], ViewedPostRow>(
      `SELECT ${kViewedColumns} FROM posts p WHERE p.post_id = @postId AND ${kVisibleTo}`,
    ),
    lists: {
      all: list(),
      allWithoutBlacklisted: list(kWithoutBlacklisted),
      byAuthor: list(kByAuthor),
      byAuthorWithoutBlacklisted: list(kByAuthor, kWithoutBlacklisted),
    },
    remove: db.prepare<[number]>('DELETE FROM posts WHERE post_id = ?'),
    countByUser: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?'),
  };
}
