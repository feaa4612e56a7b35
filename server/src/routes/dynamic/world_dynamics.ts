/*
 * Registers a single POST route and leaves the work to postPage, which gets the request, the
 * list's name and the switch that drops blacklisted authors.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { listPage, pagedApiResponse } from '../../api/response_schema.js';
import { kPostSchema } from '../../records/post_schemas.js';
import { postPage } from './post_record.js';

/**
 * The data object may be missing, as may either member.
 */
const kSchema = apiBodySchema(
  Type.Optional(
    Type.Object({
      type: Type.Optional(Type.Integer()),
      pageId: Type.Optional(Type.Integer()),
    }),
  ),
);

/**
 * The list name here has to match the one given to postPage below.
 */
const kResponse = pagedApiResponse(listPage('dynamicsResList', kPostSchema));

/** The world feed, the newest first, without the posts of anyone the caller blacklisted. */
export async function worldDynamicsRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/dynamic/worldDynamics',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => postPage(app, request, 'dynamicsResList', { withoutBlacklisted: true }),
  );
}
