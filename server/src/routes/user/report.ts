import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { keepUserReport } from '../../services/user_reports.js';

// Generous bounds for the schema; the service gives the screen's own messages for the real ones.
const kSchema = apiBodySchema(
  Type.Object({
    content: Type.String({ maxLength: 4000 }),
    urls: Type.Array(Type.String({ maxLength: 1024 }), { maxItems: 10 }),
  }),
);

/** An anonymous report: the reported person or post is told in the text only. */
export async function reportRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/report',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const { content, urls } = request.body.data;
      keepUserReport(app, 'report', { userId: user.user_id, address: request.ip, content, urls });
      return ok(null, { msg: '举报成功，我们会尽快核实处理' });
    },
  );
}
