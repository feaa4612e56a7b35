import type { FastifyInstance } from 'fastify';

import { kApiBodySchema } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { kClientKeyPrefix } from '../../services/cos_credentials.js';

/**
 * Temporary storage credentials. Asked for without a token as well: the avatar of a registration is
 * uploaded before the account (and its session) exists. They can only write under "client/".
 */
export async function tmpSecretRoute(app: FastifyInstance): Promise<void> {
  app.post('/upload/tmpSecret', { config: { public: true }, schema: { body: kApiBodySchema } }, async () => {
    const issued = app.cosCredentials.issue();
    return ok({
      ...issued,
      // The names of the vendor's credential service, beside the ones the app reads.
      tmpSecretId: issued.secretId,
      tmpSecretKey: issued.secretKey,
      bucket: app.config.cosBucket,
      region: app.config.cosRegion,
      prefix: kClientKeyPrefix,
    });
  });
}
