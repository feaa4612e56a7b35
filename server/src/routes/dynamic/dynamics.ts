/*
 * Lists one user's posts a page at a time: targetUser resolves the account id, then postPage
 * applies the caller's visibility and builds the answer.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { kAccountIdSchema, targetUser } from '../user/target_user.js';
import { postPage } from './post_record.js';

const kSchema = apiBodySchema(Type.Object({ accountId: kAccountIdSchema }));

/** One user's posts, the newest first: a home page's posts and "我的动态". */
export async function dynamicsRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post('/dynamic/dynamics', { schema: { body: kSchema } }, async (request) => {
    const author = targetUser(app, request.body.data.accountId);
    // No blacklist option is passed, so blacklisting an author does not empty this list.
    return postPage(app, request, 'dynamicResList', { authorId: author.user_id });
  });
}
