import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams } from '../../api/envelope.js';
import { readPage } from '../../api/paging.js';
import { currentSession } from '../../api/request_checks.js';
import { listPage, pagedApiResponse } from '../../api/response_schema.js';
import { kListedUserSchema } from '../../records/user_schemas.js';
import type { ListedUserRow } from '../../repositories/users.js';
import type { LatLng } from '../../util/geo_math.js';
import { listedUsersPage } from './listed_users_page.js';

const kSchema = apiBodySchema(
  Type.Object({
    type: Type.String({ maxLength: 16 }),
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  }),
);

const kResponse = pagedApiResponse(listPage('users', kListedUserSchema));

/** The client sends 0, 0 until it has had a position fix. */
function sentPosition(latitude: number | undefined, longitude: number | undefined): LatLng | null {
  if (latitude === undefined || longitude === undefined || latitude === 0 || longitude === 0) return null;
  return { lat: latitude, lng: longitude };
}

/**
 * The home lists: "AROUND" nearest first from the sent BD-09 position, "NEW" newest registration first.
 * Distances and the nearby order come from grid cells, never from exact positions (see `snapToGrid`).
 */
export async function mainPageRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/index/mainPage',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const { type, latitude, longitude } = request.body.data;
      if (type !== 'AROUND' && type !== 'NEW') throw badParams('请求参数错误：type 应为 AROUND 或 NEW');
      const page = readPage(request.body.page);
      const position = sentPosition(latitude, longitude);
      // One more than a page tells whether another page follows.
      const query = { viewerId: user.user_id, limit: page.size + 1, offset: (page.page - 1) * page.size };
      // Without a position there is no one nearby; the client asks again on its first fix.
      const rows: ListedUserRow[] =
        type === 'NEW'
          ? app.repos.users.listNewest(position, query)
          : position === null
            ? []
            : app.repos.users.listNearby(position, query);
      return listedUsersPage(app, user.user_id, page, rows);
    },
  );
}
