/*
 * Serves both liking and unliking through one route, with `enable` choosing between adding the
 * caller's like and removing it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { kPostIdSchema, visiblePost } from './post_record.js';

/** `enable` 0 likes, 1 takes the like back. */
const kLike = 0;

/**
 * Values other than 0 and 1 fail the schema, so the `else` branch below can mean 1.
 */
const kSchema = apiBodySchema(
  Type.Object({
    dynamicId: kPostIdSchema,
    enable: Type.Union([Type.Literal(0), Type.Literal(1)]),
  }),
);

/** Likes a post or takes the like back; sending either twice changes nothing more. */
export async function dynamicLikeRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/dynamic/like',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // Throws before anything is written, so a post the caller may not see can be neither liked
      // nor unliked.
      const post = visiblePost(app, request, request.body.data.dynamicId);
      if (request.body.data.enable === kLike) app.repos.postLikes.add(post.post_id, user.user_id);
      else app.repos.postLikes.remove(post.post_id, user.user_id);
      return ok();
    },
  );
}
