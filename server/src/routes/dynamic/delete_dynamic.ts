/*
 * Serves the deletion of a post: it looks the post up by id, refuses when it is gone or belongs to
 * someone else, and then removes it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { kPostGone, kPostIdSchema } from './post_record.js';

const kSchema = apiBodySchema(Type.Object({ id: kPostIdSchema }));

/** Deletes one of the caller's own posts, with its media and likes. */
export async function deleteDynamicRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/dynamic/deleteDynamic',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const post = app.repos.posts.find(request.body.data.id);
      // This check comes first because the next one reads the post's owner. It also answers a
      // repeated deletion, which finds nothing the second time.
      if (post === undefined) throw badParams(kPostGone);
      if (post.user_id !== user.user_id) throw badParams('只能删除自己的动态');
      app.repos.posts.delete(post.post_id);
      return ok(null, { msg: '删除成功' });
    },
  );
}
