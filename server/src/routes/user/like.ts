/*
 * Sets or clears one user's like of another. The body names the target by account id, which
 * `targetUser` turns into a row, and the likes repository then works with the two internal user
 * ids.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { kAccountIdSchema, targetUser } from './target_user.js';

/** `enable` 0 likes, 1 takes the like back. */
const kLike = 0;

/**
 * The two literals are the whole range of `enable`, so the handler's plain `else` can only mean 1.
 */
const kSchema = apiBodySchema(
  Type.Object({
    accountId: kAccountIdSchema,
    enable: Type.Union([Type.Literal(0), Type.Literal(1)]),
  }),
);

/** Likes (follows) another user, or takes the like back; sending either twice changes nothing more. */
export async function likeRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/like',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const target = targetUser(app, request.body.data.accountId);
      // Compared after the lookup, since only the row has the internal id. The check stands before
      // both branches, so taking back a like of oneself is refused too.
      if (target.user_id === user.user_id) throw badParams('不能关注自己');
      if (request.body.data.enable === kLike) app.repos.likes.add(user.user_id, target.user_id);
      else app.repos.likes.remove(user.user_id, target.user_id);
      return ok();
    },
  );
}
