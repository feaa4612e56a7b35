/*
 * Answers one page of the caller's blacklist. The route gives `userListPage` a callback that reads
 * a slice by user id, limit and offset; the key `blackListList` is named both there and in the
 * response schema, so the two must match.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { listPage, pagedApiResponse } from '../../api/response_schema.js';
import { kListedUserSchema } from '../../records/user_schemas.js';
import { userListPage } from './user_list_page.js';

const kResponse = pagedApiResponse(listPage('blackListList', kListedUserSchema));

/** The users the caller blacklisted ("黑名单"), the latest first. */
export async function blackListRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/blackList',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async (request) =>
      userListPage(app, request, 'blackListList', (userId, limit, offset) =>
        app.repos.blacklist.listByUser(userId, limit, offset),
      ),
  );
}
