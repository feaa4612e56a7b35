/*
 * Deletes the caller's account and then has the IM side forget it. The account id is read from the
 * session's user object, so it is still at hand once the row is deleted.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';

export async function logOffRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/logOff',
    { schema: { body: kApiBodySchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      app.repos.users.delete(user.user_id);
      app.im.forgetAccount(user.account_id);
      return ok();
    },
  );
}
