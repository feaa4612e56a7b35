/*
 * Makes a stored picture the caller's avatar. The ownership check turns the key from the request
 * into a stored object or fails, and the update runs only after it has passed.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { assertOwnedObject } from '../../services/owned_objects.js';

const kSchema = apiBodySchema(Type.Object({ src: Type.String({ maxLength: 1024 }) }));

/** The avatar becomes a picture this account stored; it is kept as the address the picture is served at. */
export async function updateAvatarRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/updateAvatar',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // Asking for the kind 'picture' keeps a stored video from becoming an avatar.
      const picture = assertOwnedObject(app, user.user_id, request.body.data.src, {
        kind: 'picture',
        message: '头像上传失败，请重新选择头像',
      });
      // What is saved is the `src` of the checked object, not the text the client sent.
      app.repos.users.updateAvatar(user.user_id, picture.src);
      return ok();
    },
  );
}
