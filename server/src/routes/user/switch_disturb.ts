/*
 * Flips the caller's do-not-disturb setting and answers the new value; the request carries no
 * wanted state, so sending it twice restores the old one.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';

export async function switchDisturbRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/switchDisturb', { schema: { body: kApiBodySchema } }, async (request) => {
    const canDisturb = app.repos.users.toggleDisturb(currentSession(request).user.user_id);
    return ok({ canDisturb });
  });
}
