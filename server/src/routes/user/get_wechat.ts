/*
 * Looks up a contact detail for the caller. The caller's id comes from the session and the other
 * user from the account id in the body; `wechatFor` gets both, so the decision whether this caller
 * may see the id is made there and not in the route.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse, exact } from '../../api/response_schema.js';
import { wechatFor } from '../../services/unlocking.js';
import { kAccountIdSchema, targetUser } from './target_user.js';

const kSchema = apiBodySchema(Type.Object({ userAccountId: kAccountIdSchema }));

const kResponse = apiResponse(exact({ wechat: Type.String() }));

/** The plain WeChat id behind a contact card the caller has unlocked. */
export async function getWechatRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/getWechat',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const target = targetUser(app, request.body.data.userAccountId);
      return ok({ wechat: wechatFor(app, user.user_id, target) });
    },
  );
}
