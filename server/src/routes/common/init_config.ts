/*
 * Registers the POST endpoint that hands a client its start-up settings: the unlock cost, links to
 * four pages and two charge switches. The values come from one constant and from app.config, so a
 * request body changes nothing in the answer.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { apiResponse, exact } from '../../api/response_schema.js';
import { kUnlockCost } from '../../services/unlocking.js';

const kResponse = apiResponse(
  exact({
    unLockCost: Type.Integer(),
    userProtocol: Type.String(),
    privateProtocol: Type.String(),
    vipProtocol: Type.String(),
    youmeng: Type.String(),
    switchConfig: exact({ vipCharge: Type.Integer(), diamondCharge: Type.Integer() }),
  }),
);

export async function initConfigRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/common/initConfig',
    { config: { public: true }, schema: { body: kApiBodySchema, response: kResponse } },
    async () => {
      // The page paths begin with a slash, so publicUrl has to come without one at its end, or the
      // links get two.
      const base = app.config.publicUrl;
      return ok({
        unLockCost: kUnlockCost,
        userProtocol: `${base}/h5/user_agreement.html`,
        privateProtocol: `${base}/h5/privacy_policy.html`,
        vipProtocol: `${base}/h5/vip_agreement.html`,
        youmeng: `${base}/h5/invite.html`,
        switchConfig: { vipCharge: app.config.vipCharge, diamondCharge: app.config.diamondCharge },
      });
    },
  );
}
