/*
 * Ends the caller's login but keeps the account. The sessions are revoked from the current session
 * id before the IM side is told, so by then the token's chain is already revoked.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';

export async function logOutRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/logOut',
    { schema: { body: kApiBodySchema, response: kNoDataResponse } },
    async (request) => {
      const { sessionId, user } = currentSession(request);
      app.repos.sessions.revokeChain(sessionId);
      app.im.sessionEnded(user.account_id);
      return ok();
    },
  );
}
