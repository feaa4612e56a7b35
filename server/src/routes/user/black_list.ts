/*
 * Hands the paging to userListPage and supplies two things: the key the list is answered under and
 * the query that fetches one page.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { userListPage } from './user_list_page.js';

/** The users the caller blacklisted ("黑名单"), the latest first. */
export async function blackListRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/blackList', { schema: { body: kApiBodySchema } }, async (request) =>
    userListPage(app, request, 'blackListList', (userId, limit, offset) =>
      app.repos.blacklist.listByUser(userId, limit, offset),
    ),
  );
}
