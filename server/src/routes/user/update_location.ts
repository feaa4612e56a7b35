import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { nearestDistrict } from '../../geo/reverse_geocode.js';

const kPlaceName = Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()]));

const kSchema = apiBodySchema(
  Type.Object({
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    province: kPlaceName,
    city: kPlaceName,
    district: kPlaceName,
  }),
);

function named(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

export async function updateLocationRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/updateLocation',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const { latitude, longitude } = request.body.data;
      // The client treats a zero coordinate as "no location"; storing it would put the user off the map.
      if (latitude === 0 || longitude === 0) throw badParams('请求参数错误：位置信息无效');
      const province = named(request.body.data.province);
      const city = named(request.body.data.city);
      const district = named(request.body.data.district);
      // Names the location service left out are filled from the place table, so lists always show a place;
      // a district is only borrowed when the table agrees on the city.
      const place = nearestDistrict({ lat: latitude, lng: longitude });
      const sameCity = place !== null && (city === null || city === place.city.name);
      app.repos.users.updateLocation(user.user_id, {
        latitude,
        longitude,
        province: province ?? (sameCity ? place.city.province : ''),
        city: city ?? place?.city.name ?? '',
        district: district ?? (sameCity ? place.district.name : ''),
      });
      return ok();
    },
  );
}
