/*
 * Answers a page of the users the caller has unlocked. `userListPage` does the session check, the
 * paging and the user records; this route supplies the query and adds the unlock time to each
 * entry.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { listPage, pagedApiResponse } from '../../api/response_schema.js';
import { kUnlockedUserSchema } from '../../records/user_schemas.js';
import { userListPage } from './user_list_page.js';

/**
 * The key 'historyList' must match the one handed to `userListPage`, or the answer would not fit
 * its schema.
 */
const kResponse = pagedApiResponse(listPage('historyList', kUnlockedUserSchema));

/** The users whose chat or contact the caller unlocked ("解锁历史"), the latest unlock first. */
export async function unLockHistoryRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/unLockHistory',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async (request) =>
      userListPage(
        app,
        request,
        'historyList',
        (userId, limit, offset) => app.repos.unlocks.listUnlockedUsers(userId, limit, offset),
        (row) => ({ unLockTime: row.unlocked_at }),
      ),
  );
}
