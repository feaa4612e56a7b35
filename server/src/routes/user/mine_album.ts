/*
 * Lists the caller's album without paging. The rows keep the order in which the repository returns
 * them, and each is turned into an API record.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse, exact } from '../../api/response_schema.js';
import { toUserAlbum } from '../../records/user_records.js';
import { kUserAlbumSchema } from '../../records/user_schemas.js';

const kResponse = apiResponse(exact({ albumList: Type.Array(kUserAlbumSchema) }));

/** The caller's own album, in its order. */
export async function mineAlbumRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/mineAlbum',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // One context is made before the mapping and shared by the entries of this answer. The
      // caller's own id goes along as the third argument, since here the owner is the one looking.
      const context = app.recordContext();
      const albumList = app.repos.albums
        .listByUser(user.user_id)
        .map((row) => toUserAlbum(row, context, user.user_id));
      return ok({ albumList });
    },
  );
}
