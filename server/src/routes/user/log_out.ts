/*
 * Ends the caller's login by revoking the whole chain its session belongs to, so tokens linked by
 * refreshing stop working together.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';

export async function logOutRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/logOut', { schema: { body: kApiBodySchema } }, async (request) => {
    app.repos.sessions.revokeChain(currentSession(request).sessionId);
    return ok();
  });
}
