/*
 * Lets a signed-in user block another by account id, refusing an attempt to block oneself.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { kAccountIdSchema, targetUser } from './target_user.js';

export const kBlacklistSchema = apiBodySchema(Type.Object({ userAccountId: kAccountIdSchema }));

/** Puts another user on the caller's blacklist; adding someone already there changes nothing. */
export async function addBlackListRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/addBlackList',
    { schema: { body: kBlacklistSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // The request carries the public account id, but the blacklist stores internal user ids, so
      // the target is resolved first. The self check then compares internal ids, and it has to run
      // before the add, or the caller would end up on their own list.
      const target = targetUser(app, request.body.data.userAccountId);
      if (target.user_id === user.user_id) throw badParams('不能拉黑自己');
      app.repos.blacklist.add(user.user_id, target.user_id);
      return ok();
    },
  );
}
