import type { FastifyInstance } from 'fastify';

import { parseLocationParam, reverseGeocode } from '../../geo/reverse_geocode.js';

interface ReverseQuery {
  location?: unknown;
  coordtype?: unknown;
}

const kBadParams = { status: 1, message: '参数错误' } as const;
/** We hold coordinates in BD-09 only; Baidu's default for this parameter is the same. */
const kAcceptedCoordType = 'bd09ll';

/** The reverse-geocoding stand-in, answering in the form of Baidu's web API (its HTTP status is always 200). */
export async function reverseGeocodingRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('access-control-allow-origin', '*');
  });

  app.options('/geo/*', async (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, OPTIONS')
      .header('access-control-allow-headers', '*')
      .header('access-control-max-age', '86400')
      .status(204)
      .send(),
  );

  const handler = async (request: { query: ReverseQuery }) => {
    const { location, coordtype } = request.query;
    if (coordtype !== undefined && coordtype !== kAcceptedCoordType) return kBadParams;
    const point = parseLocationParam(location);
    if (point === null) return kBadParams;
    return { status: 0, result: reverseGeocode(point) };
  };
  app.get<{ Querystring: ReverseQuery }>('/geo/reverse_geocoding/v3/', handler);
  app.get<{ Querystring: ReverseQuery }>('/geo/reverse_geocoding/v3', handler);
}
