/*
 * Registers two routes that perform the same unlock and differ in how it is paid. The path fixes
 * the payment, so the body cannot choose it. Both share one schema and one handler, which takes
 * the payer from the session, the target from the body, and leaves the unlock to the service.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { kUnlockTarget, type UnlockPayment } from '../../repositories/unlocks.js';
import { unlock } from '../../services/unlocking.js';
import { kAccountIdSchema, targetUser } from './target_user.js';

const kSchema = apiBodySchema(
  Type.Object({
    userAccountId: kAccountIdSchema,
    targetType: Type.Union([Type.Literal(kUnlockTarget.contact), Type.Literal(kUnlockTarget.chat)]),
  }),
);

/**
 * The Record type makes a new `UnlockPayment` member fail to compile until it has a path here.
 */
const kPaths: Record<UnlockPayment, string> = {
  times: '/user/unLock/byTimes',
  diamond: '/user/unLock/byDiamond',
};

/** Unlocks another user's private chat (`targetType` 1) or contact card (0), with the allowance or diamonds. */
export async function unLockRoutes(app: FastifyInstance): Promise<void> {
  for (const [paidWith, path] of Object.entries(kPaths) as [UnlockPayment, string][]) {
    typedRoutes(app).post(path, { schema: { body: kSchema, response: kNoDataResponse } }, async (request) => {
      const { user } = currentSession(request);
      const { userAccountId, targetType } = request.body.data;
      const outcome = unlock(app, user.user_id, targetUser(app, userAccountId), targetType, paidWith);
      // An unlock that was already there is a success with its own message, not an error.
      return ok(null, { msg: outcome === 'already' ? '已解锁，无需重复支付' : '解锁成功' });
    });
  }
}
