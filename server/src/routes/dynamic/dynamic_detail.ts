/*
 * Serves one post as the caller sees it, with the same visibility check as liking and the same
 * record form as the lists.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { apiResponse } from '../../api/response_schema.js';
import { kPostSchema } from '../../records/post_schemas.js';
import { kPostIdSchema, postsJson, visiblePost } from './post_record.js';

const kSchema = apiBodySchema(Type.Object({ id: kPostIdSchema }));

const kResponse = apiResponse(kPostSchema);

export async function dynamicDetailRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/dynamic/dynamicDetail',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => {
      // `visiblePost` throws for a post that is gone or hidden from the caller. `postsJson` leaves
      // out a post whose author cannot be found, and then the answer is null.
      const [post] = postsJson(app, [visiblePost(app, request, request.body.data.id)]);
      return ok(post ?? null);
    },
  );
}
