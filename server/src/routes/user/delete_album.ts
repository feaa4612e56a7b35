import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';

/** The entry's id itself is the call's `data`. */
const kSchema = apiBodySchema(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }));

/** Deletes one of the caller's own album entries. */
export async function deleteAlbumRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/deleteAlbum',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // Someone else's entry is refused as a missing one is, so ids cannot be probed.
      if (!app.repos.albums.deleteOwn(user.user_id, request.body.data)) throw badParams('该相册不存在');
      return ok(null, { msg: '删除成功' });
    },
  );
}
