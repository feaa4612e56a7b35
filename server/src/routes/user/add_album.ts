import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { assertOwnedObject } from '../../services/owned_objects.js';

const kPicture = 0;
const kVideo = 1;
/** The album screen offers its add tile while there are fewer entries than this. */
export const kAlbumLimit = 10;
const kAlbumFullMessage = '相册已满';

const kSchema = apiBodySchema(
  Type.Object({
    src: Type.String({ minLength: 1, maxLength: 1024 }),
    type: Type.Union([Type.Literal(kPicture), Type.Literal(kVideo)]),
    // The client sends 0; a new entry goes after the others whatever it says.
    sort: Type.Optional(Type.Integer()),
  }),
);

/** Adds a picture or a video the caller uploaded to storage to the end of the caller's album. */
export async function addAlbumRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/addAlbum',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const { src, type } = request.body.data;
      const stored = assertOwnedObject(app, user.user_id, src, {
        kind: type === kVideo ? 'video' : 'picture',
        message: type === kVideo ? '视频上传失败，请重新选择' : '图片上传失败，请重新选择',
      });
      const result = app.repos.albums.append(user.user_id, { type, src: stored.src }, kAlbumLimit);
      if (result.status === 'full') throw badParams(kAlbumFullMessage);
      return ok(null);
    },
  );
}
