/*
 * Answers the successor of the caller's token together with an IM signature.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';

export async function refreshTokenRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/refreshTK', { schema: { body: kApiBodySchema } }, async (request) => {
    const { sessionId, token, user } = currentSession(request);
    const next = app.repos.sessions.successorOf(sessionId, token);
    // The signature is tied to the successor's session, not the current one, so it belongs with
    // the token it is sent with.
    return ok({ token: next.token, userSig: app.userSigs.issueUserSig(user.account_id, next.sessionId) });
  });
}
