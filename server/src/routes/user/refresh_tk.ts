/*
 * Exchanges the session token of the request for its successor and answers it with a new
 * `userSig`. The session check supplies the id and token that `successorOf` starts from. The
 * signature comes last because it is issued for the successor's session id, not for the one the
 * request came with.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse, exact } from '../../api/response_schema.js';

const kResponse = apiResponse(exact({ token: Type.String(), userSig: Type.String() }));

export async function refreshTokenRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/refreshTK',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async (request) => {
      const { sessionId, token, user } = currentSession(request);
      const next = app.repos.sessions.successorOf(sessionId, token);
      return ok({ token: next.token, userSig: app.userSigs.issueUserSig(user.account_id, next.sessionId) });
    },
  );
}
