/*
 * Serves a page of one author's posts: `targetUser` turns the account id into a user, and
 * `postPage` does the paging and applies the caller's visibility.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { listPage, pagedApiResponse } from '../../api/response_schema.js';
import { kPostSchema } from '../../records/post_schemas.js';
import { kAccountIdSchema, targetUser } from '../user/target_user.js';
import { postPage } from './post_record.js';

const kSchema = apiBodySchema(Type.Object({ accountId: kAccountIdSchema }));

/**
 * The key here must be the same as the one given to `postPage` below, or the answer would not fit
 * its schema.
 */
const kResponse = pagedApiResponse(listPage('dynamicResList', kPostSchema));

/** One user's posts, the newest first: a home page's posts and "我的动态". */
export async function dynamicsRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/dynamic/dynamics',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const author = targetUser(app, request.body.data.accountId);
      return postPage(app, request, 'dynamicResList', { authorId: author.user_id });
    },
  );
}
