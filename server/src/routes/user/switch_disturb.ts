/*
 * Flips the caller's `canDisturb` setting and answers the value it now has. The account comes from
 * the session alone. As a call toggles and does not set, sending the same request twice brings the
 * old value back.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse, exact } from '../../api/response_schema.js';

const kResponse = apiResponse(exact({ canDisturb: Type.Integer() }));

export async function switchDisturbRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/switchDisturb',
    { schema: { body: kApiBodySchema, response: kResponse } },
    async (request) => {
      const canDisturb = app.repos.users.toggleDisturb(currentSession(request).user.user_id);
      return ok({ canDisturb });
    },
  );
}
