import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { type MyUserCounts, toMyUser } from '../../records/user_records.js';

/** Likes, posts and unlocks have no tables yet; the counts start at zero. */
const kNoCounts: MyUserCounts = { followNums: 0, dynamicNums: 0, unLockUserNums: 0 };

export async function mineRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/mine', { schema: { body: kApiBodySchema } }, async (request) => {
    const { user } = currentSession(request);
    return ok(toMyUser(app.repos.users.requireById(user.user_id), app.recordContext(), kNoCounts));
  });
}
