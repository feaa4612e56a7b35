/*
 * Publishes a post from text and media that were uploaded beforehand. The handler checks the text,
 * the place and the shape of the media list first, then ties each key to an object the caller
 * owns, and writes the post last. Each failed check throws, so a refused request creates no post.
 */
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse, exact } from '../../api/response_schema.js';
import { fileKindOf, isPicture } from '../../cos/file_types.js';
import { imageSize } from '../../im/media.js';
import type { NewPostMedia } from '../../repositories/post_media.js';
import { assertOwnedObject } from '../../services/owned_objects.js';

const kPicture = 0;
const kVideo = 1;
const kMaxPictures = 6;
const kMaxContentLength = 1000;
const kMaxPositionLength = 100;
/** "0" hides the post from the author's own sex. */
const kHidden = '0';

/**
 * The limits here are wider than the rules in the handler. Seven pictures or 1001 characters pass
 * the schema and are then refused with a message that names the real limit.
 */
const kSchema = apiBodySchema(
  Type.Object({
    type: Type.Optional(Type.Literal(0)),
    content: Type.String({ maxLength: 20_000 }),
    position: Type.Optional(Type.String({ maxLength: 1000 })),
    hide: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
    resourceUrls: Type.Optional(
      Type.Array(
        Type.Object({
          src: Type.String({ maxLength: 1024 }),
          type: Type.Union([Type.Literal(kPicture), Type.Literal(kVideo)]),
          sort: Type.Optional(Type.Integer()),
        }),
        { maxItems: 20 },
      ),
    ),
  }),
);

const kResponse = apiResponse(exact({ id: Type.Integer() }));

type Resource = { src: string; type: number };

/** Pictures only, up to six; or a video post: its cover picture, then the video. */
function checkMediaShape(resources: readonly Resource[]): void {
  if (resources.length === 0) throw badParams('请选择图片或视频');
  // Only entries declared as type 1 count as videos, so a proper video post counts two, its cover
  // included.
  const videos = resources.filter((entry) => entry.type === kVideo).length;
  if (videos === 0) {
    if (resources.length > kMaxPictures) throw badParams(`最多只能发布${kMaxPictures}张图片`);
    if (resources.some((entry) => !isPictureKey(entry.src))) throw badParams('只能发布图片或视频');
    return;
  }
  // Some entries are type 1 and some type 0, for instance a picture beside a video.
  if (videos !== resources.length) throw badParams('图片和视频不能同时发布');
  const [cover, video] = resources;
  const videoKind = video === undefined ? null : fileKindOf(video.src);
  // Exactly two entries are needed, the first named like a picture and the second like a video. A
  // lone video or the reverse order fails here.
  if (
    resources.length !== 2 ||
    cover === undefined ||
    !isPictureKey(cover.src) ||
    videoKind === null ||
    !videoKind.contentType.startsWith('video/')
  ) {
    throw badParams('视频动态需要一张封面和一个视频');
  }
}

/**
 * Judges by the key alone, without touching the stored object; a key of unknown kind is no
 * picture.
 */
function isPictureKey(key: string): boolean {
  const kind = fileKindOf(key);
  return kind !== null && isPicture(kind);
}

/** Publishes a post whose media are objects the caller uploaded to storage. */
export async function postDynamicRoute(app: FastifyInstance): Promise<void> {
  /** The stored entry of an object the caller uploaded, with a picture's size when its header tells it. */
  const ownMedia = (userId: number, resource: Resource, sort: number): NewPostMedia => {
    // The shape check has told pictures from videos already (a video post's cover comes as type 1 too).
    const stored = assertOwnedObject(app, userId, resource.src, {
      message: '图片或视频上传失败，请重新选择',
    });
    // Goes by the stored content type and not by `resource.type`, so a video's cover is measured
    // too.
    const size = stored.row.content_type.startsWith('image/')
      ? imageSize(stored.row.content_type, fs.readFileSync(stored.path))
      : null;
    // `sort` is the entry's place in the request; the `sort` the client sent is not used.
    return {
      type: resource.type,
      src: stored.src,
      width: size?.width,
      height: size?.height,
      sort,
    };
  };

  typedRoutes(app).post(
    '/dynamic/postDynamic',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const record = request.body.data;
      const content = record.content.trim();
      if (content === '') throw badParams('请输入发布内容');
      // `Array.from` counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if (Array.from(content).length > kMaxContentLength) {
        throw badParams(`动态内容不能超过${kMaxContentLength}个字`);
      }
      const position = (record.position ?? '').trim();
      if (Array.from(position).length > kMaxPositionLength) throw badParams('所在位置过长');
      const resources = record.resourceUrls ?? [];
      checkMediaShape(resources);
      // All the media are resolved before the post is created, so one bad key stops the whole
      // request.
      const media = resources.map((resource, index) => ownMedia(user.user_id, resource, index));
      // A request without `hide` makes a post that is open to both sexes.
      const post = app.repos.posts.create(
        user.user_id,
        { content, position, hideFromSameSex: record.hide === kHidden },
        media,
      );
      return ok({ id: post.post_id }, { msg: '发布成功' });
    },
  );
}
