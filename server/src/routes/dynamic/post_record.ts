/*
 * Holds what the post routes share: finding posts for a viewer, cutting pages and turning rows
 * into the records clients get. `postPage` takes the viewer from the session, reads one page of
 * visible rows and passes them to `postsJson`, which joins in authors and media and builds each
 * record. `visiblePost` is the way in for routes about a single post.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';

import { ApiCode } from '../../api/codes.js';
import { ApiError, ok } from '../../api/envelope.js';
import { readPage } from '../../api/paging.js';
import { currentSession } from '../../api/request_checks.js';
import type { kPostMediaSchema, kPostSchema } from '../../records/post_schemas.js';
import { mediaUrl, type RecordContext, toMiniYongHu } from '../../records/user_records.js';
import type { PostMediaRow } from '../../repositories/post_media.js';
import type { PostQuery, PostViewer, ViewedPostRow } from '../../repositories/posts.js';
import type { UserRow } from '../../repositories/users.js';

export const kPostGone = '该动态不存在或已被删除';

export const kPostIdSchema = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/**
 * The flag is reversed from the usual: 0 stands for yes, so `beLike` is 0 on a post the viewer
 * likes.
 */
const kYes = 0;
const kNo = 1;
const kMinute = 60 * 1000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;
const kChinaOffsetMs = 8 * kHour;

type PostMediaJson = Static<typeof kPostMediaSchema>;
export type PostJson = Static<typeof kPostSchema>;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** How long ago a post was made, as the cells show it, by China's calendar and clock. */
export function timeLineText(time: number, now: number): string {
  const elapsed = now - time;
  // A time in the future gives a negative difference and ends here too.
  if (elapsed < kMinute) return '刚刚';
  // Tested before the calendar day, so a post from 23:50 seen at 00:10 reads as 20 minutes ago and
  // not as yesterday.
  if (elapsed < kHour) return `${Math.floor(elapsed / kMinute)}分钟前`;
  // Shifting the time by eight hours lets the UTC getters return China's date and clock, whatever
  // the server's time zone.
  const local = new Date(time + kChinaOffsetMs);
  // Counts whole days since the epoch in China's time, so neighbouring dates differ by exactly 1,
  // across months and years as well.
  const localDay = Math.floor((time + kChinaOffsetMs) / kDay);
  const today = Math.floor((now + kChinaOffsetMs) / kDay);
  const clock = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  if (localDay === today) return `${Math.floor(elapsed / kHour)}小时前`;
  if (localDay === today - 1) return `昨天 ${clock}`;
  const date = `${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  if (local.getUTCFullYear() === new Date(now + kChinaOffsetMs).getUTCFullYear()) return `${date} ${clock}`;
  return `${local.getUTCFullYear()}-${date}`;
}

/** A picture whose size is known says it in its address, where the cells read a video's shape from. */
function mediaJson(row: PostMediaRow, context: RecordContext): PostMediaJson {
  const url = mediaUrl(row.src, context.publicUrl);
  // Both sides must be known. A 240 by 320 picture gets `?size:240x320:size` after its address;
  // other media keep the plain one.
  const sized =
    row.width === null || row.height === null ? url : `${url}?size:${row.width}x${row.height}:size`;
  return { id: row.media_id, src: sized, type: row.type, sort: row.sort };
}

function toPostJson(
  post: ViewedPostRow,
  author: UserRow,
  media: readonly PostMediaRow[],
  context: RecordContext,
): PostJson {
  // The author's fields are spread first, so where a name occurs again below, the post's value
  // wins.
  return {
    ...toMiniYongHu(author, context),
    userAccountId: Number(author.account_id),
    career: author.career,
    id: post.post_id,
    likeNum: post.like_count,
    beLike: post.liked === 1 ? kYes : kNo,
    type: post.type,
    position: post.position,
    content: post.content,
    timeLine: timeLineText(post.created_at, context.now),
    createTime: post.created_at,
    hide: post.hide_from_same_sex === 1 ? '0' : '1',
    albumList: media.map((row) => mediaJson(row, context)),
  };
}

/** The posts as records, their authors and media looked up once per page. */
export function postsJson(app: FastifyInstance, rows: readonly ViewedPostRow[]): PostJson[] {
  const media = app.repos.postMedia.listByPosts(rows.map((row) => row.post_id));
  const authors = new Map<number, UserRow | undefined>();
  const context = app.recordContext();
  return rows.flatMap((row) => {
    // `has` is asked instead of testing the value, so an author who was not found is not looked up
    // again for the next post.
    if (!authors.has(row.user_id)) authors.set(row.user_id, app.repos.users.findById(row.user_id));
    const author = authors.get(row.user_id);
    // A post without an author is dropped, which can leave a page shorter than its size.
    return author === undefined ? [] : [toPostJson(row, author, media.get(row.post_id) ?? [], context)];
  });
}

function viewerOf(request: FastifyRequest): PostViewer {
  const { user } = currentSession(request);
  return { userId: user.user_id, sex: user.sex };
}

/** The post the caller means, when it exists and the caller may see it. */
export function visiblePost(app: FastifyInstance, request: FastifyRequest, postId: number): ViewedPostRow {
  const post = app.repos.posts.findVisible(postId, viewerOf(request));
  // A missing post and one hidden from the caller get the same answer, so the caller cannot tell
  // them apart.
  if (post === undefined) throw new ApiError(ApiCode.badParams, kPostGone);
  return post;
}

/** One page of posts under the list's own key, with `last` on the final page. */
export function postPage<Key extends string>(
  app: FastifyInstance,
  request: FastifyRequest,
  key: Key,
  query: Omit<PostQuery, 'limit' | 'offset'>,
) {
  const body = request.body as { page?: { page?: number; size?: string | number } };
  const page = readPage(body.page);
  // One more than a page tells whether another page follows.
  const rows = app.repos.posts.listVisible(viewerOf(request), {
    ...query,
    limit: page.size + 1,
    offset: (page.page - 1) * page.size,
  });
  // `last` is judged on the rows read, before the extra one is cut off: 21 rows for a size of 20
  // mean another page follows, and 20 or fewer mean this is the final one.
  return ok(
    { last: rows.length <= page.size, [key]: postsJson(app, rows.slice(0, page.size)) } as {
      last: boolean;
    } & Record<Key, PostJson[]>,
    { page: { page: page.page, size: String(page.size) } },
  );
}
