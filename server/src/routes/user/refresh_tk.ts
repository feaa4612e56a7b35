import type { FastifyInstance } from 'fastify';

import { apiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';

/** The replaced token keeps working this long, for calls the client sent before it got the new one. */
export const kRefreshGraceMs = 60 * 1000;

export async function refreshTokenRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/refreshTK', { schema: { body: apiBodySchema() } }, async (request) => {
    const { sessionId, user } = currentSession(request);
    const next = app.repos.sessions.replace(sessionId, user.user_id, kRefreshGraceMs);
    return ok({ token: next.token, userSig: app.userSigs.issueUserSig(user.account_id) });
  });
}
