/*
 * Answers one page of the users the caller likes. `userListPage` does the paging and calls back
 * for a slice of likes; `userList` must be the same key in that call and in the response schema.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { listPage, pagedApiResponse } from '../../api/response_schema.js';
import { kListedUserSchema } from '../../records/user_schemas.js';
import { userListPage } from './user_list_page.js';

const kResponse = pagedApiResponse(listPage('userList', kListedUserSchema));

/** The users the caller likes ("我喜欢的"), the latest like first. */
export async function myLikeListRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/myLikeList',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async (request) =>
      userListPage(app, request, 'userList', (userId, limit, offset) =>
        app.repos.likes.listByUser(userId, limit, offset),
      ),
  );
}
