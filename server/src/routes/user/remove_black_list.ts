/*
 * Resolves the account id in the body to a user row and removes the caller's blacklist entry for
 * it. It shares the body schema of the adding route, so both take the same request.
 */
import type { FastifyInstance } from 'fastify';

import { typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { kBlacklistSchema } from './add_black_list.js';
import { targetUser } from './target_user.js';

/** Takes another user off the caller's blacklist; removing someone not there changes nothing. */
export async function removeBlackListRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/removeBlackList',
    { schema: { body: kBlacklistSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // An unknown account fails here, before the blacklist is touched.
      const target = targetUser(app, request.body.data.userAccountId);
      app.repos.blacklist.remove(user.user_id, target.user_id);
      return ok();
    },
  );
}
