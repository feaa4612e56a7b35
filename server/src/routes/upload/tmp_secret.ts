import type { FastifyInstance } from 'fastify';

import { kApiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { kClientKeyPrefix } from '../../services/cos_credentials.js';

/**
 * Temporary storage credentials. Asked for without a token as well: the avatar of a registration is
 * uploaded before the account (and its session) exists. They can only write under "client/".
 */
export async function tmpSecretRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/upload/tmpSecret',
    { config: { public: true }, schema: { body: kApiBodySchema } },
    async (request) => {
      // A signed-in caller's uploads are theirs: a post may name only its author's own objects.
      const session = app.repos.sessions.lookup(request.body.token ?? '');
      const issued = app.cosCredentials.issue(session.status === 'active' ? session.userId : null);
      return ok({
        ...issued,
        // The names of the vendor's credential service, beside the ones the app reads.
        tmpSecretId: issued.secretId,
        tmpSecretKey: issued.secretKey,
        bucket: app.config.cosBucket,
        region: app.config.cosRegion,
        prefix: kClientKeyPrefix,
      });
    },
  );
}
