/*
 * Deletes the caller's account, then has the IM side forget it; the first step goes by the
 * internal user id, the second by the account id.
 */
import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';

export async function logOffRoute(app: FastifyInstance): Promise<void> {
  app.post('/user/logOff', { schema: { body: kApiBodySchema } }, async (request) => {
    const { user } = currentSession(request);
    app.repos.users.delete(user.user_id);
    app.im.forgetAccount(user.account_id);
    return ok();
  });
}
