/*
 * Builds the caller's own profile record. The session gives the id, the row is read by it, and
 * three counts, the record context and the unlock allowances are joined to it. The allowances are
 * spread last, so they win over a field of the same name from `toMyUser`.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse } from '../../api/response_schema.js';
import { type MyUserCounts, toMyUser } from '../../records/user_records.js';
import { kMyUserSchema } from '../../records/user_schemas.js';
import { remainingAllowance } from '../../services/unlocking.js';

const kResponse = apiResponse(kMyUserSchema);

export async function mineRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/mine',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const row = app.repos.users.requireById(user.user_id);
      // Each count must agree with the length of the list its screen opens, so a change in what a
      // list leaves out has to be made in its count too.
      const counts: MyUserCounts = {
        followNums: app.repos.likes.countByUser(row.user_id),
        dynamicNums: app.repos.posts.countByUser(row.user_id),
        unLockUserNums: app.repos.unlocks.countUnlockedUsers(row.user_id),
      };
      // The allowances follow from the membership and today's unlocks, so they start afresh each day.
      return ok({ ...toMyUser(row, app.recordContext(), counts), ...remainingAllowance(app, row) });
    },
  );
}
