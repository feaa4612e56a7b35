import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema } from '../../api/body_schema.js';
import { postPage } from './post_record.js';

const kSchema = apiBodySchema(
  Type.Optional(
    Type.Object({
      type: Type.Optional(Type.Integer()),
      pageId: Type.Optional(Type.Integer()),
    }),
  ),
);

/** The world feed, the newest first, without the posts of anyone the caller blacklisted. */
export async function worldDynamicsRoute(app: FastifyInstance): Promise<void> {
  app.post('/dynamic/worldDynamics', { schema: { body: kSchema } }, async (request) =>
    postPage(app, request, 'dynamicsResList', { withoutBlacklisted: true }),
  );
}
