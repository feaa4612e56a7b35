import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { kUnlockCost } from '../../services/unlocking.js';

export async function initConfigRoute(app: FastifyInstance): Promise<void> {
  app.post('/common/initConfig', { config: { public: true }, schema: { body: kApiBodySchema } }, async () => {
    const base = app.config.publicUrl;
    return ok({
      unLockCost: kUnlockCost,
      userProtocol: `${base}/h5/user_agreement.html`,
      privateProtocol: `${base}/h5/privacy_policy.html`,
      vipProtocol: `${base}/h5/vip_agreement.html`,
      youmeng: `${base}/h5/invite.html`,
      switchConfig: { vipCharge: app.config.vipCharge, diamondCharge: app.config.diamondCharge },
    });
  });
}
