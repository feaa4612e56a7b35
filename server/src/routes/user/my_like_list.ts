import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { userListPage } from './user_list_page.js';

/** The users the caller likes ("我喜欢的"), the latest like first. */
export async function myLikeListRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/myLikeList', { schema: { body: kApiBodySchema } }, async (request) =>
    userListPage(app, request, 'userList', (userId, limit, offset) =>
      app.repos.likes.listByUser(userId, limit, offset),
    ),
  );
}
