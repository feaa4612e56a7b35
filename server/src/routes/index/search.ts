import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams } from '../../api/envelope.js';
import { readPage } from '../../api/paging.js';
import { currentSession } from '../../api/request_checks.js';
import { listPage, pagedApiResponse } from '../../api/response_schema.js';
import { isMemberNow } from '../../records/user_records.js';
import { kListedUserSchema } from '../../records/user_schemas.js';
import type { UserFilter } from '../../repositories/user_search.js';
import type { UserRow } from '../../repositories/users.js';
import type { LatLng } from '../../util/geo_math.js';
import { listedUsersPage } from './listed_users_page.js';

const kKeywordSearch = 0;
const kFemale = 1;
/** The option boxes: women choose among members, everyone else among the verified. */
const kOptionNone = 0;
const kOptionRealAuth = 1;
const kOptionFaceAuth = 2;
const kOptionMember = 1;
const kOptionYearMember = 2;
/** "年VIP": a membership of a year or the lifetime one (vip types 2 and 3). */
const kYearVipType = 2;
/** "无穷大": no distance limit, and people without a place count too. */
const kUnlimitedKm = 100_000;
/** The age slider runs from 18 to 40 and keeps people of at least its age; at its start, everyone. */
const kMinAge = 18;
const kMaxAge = 40;
const kMaxKeywordLength = 50;
/** Where the distance slider starts: the one distance the filter offers without a membership. */
const kStartKm = '10';
const kMemberOnly = '需要开通会员';

const kFilterSchema = Type.Object({
  auth: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  vip: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  /** Kilometres as a text of digits ("10", "50", "100", "100000"). */
  distance: Type.Optional(Type.String({ maxLength: 16 })),
  age: Type.Optional(Type.Integer({ minimum: kMinAge, maximum: kMaxAge })),
});

const kSchema = apiBodySchema(
  Type.Object({
    searchType: Type.Integer({ minimum: 0, maximum: 1 }),
    searchContent: Type.Optional(Type.String({ maxLength: kMaxKeywordLength })),
    searchFilter: Type.Optional(kFilterSchema),
  }),
);

const kResponse = pagedApiResponse(listPage('users', kListedUserSchema));

/** Where the viewer last reported being; 0, 0 is the client's "no fix yet". */
function lastPlace(user: UserRow): LatLng | null {
  const { latitude, longitude } = user;
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return null;
  return { lat: latitude, lng: longitude };
}

/** What the viewer's option, distance and age keep. Absent members keep everyone. */
function filterOf(viewer: UserRow, filter: Static<typeof kFilterSchema>): UserFilter {
  const result: UserFilter = {};
  if (viewer.sex === kFemale) {
    const option = filter.vip ?? kOptionNone;
    if (option === kOptionMember) result.member = true;
    if (option === kOptionYearMember) Object.assign(result, { member: true, minVipType: kYearVipType });
  } else {
    const option = filter.auth ?? kOptionNone;
    if (option === kOptionRealAuth) result.realAuth = true;
    if (option === kOptionFaceAuth) result.faceAuth = true;
  }
  if (filter.distance !== undefined) {
    if (!/^\d{1,6}$/.test(filter.distance)) throw badParams('请求参数错误：distance 应为公里数');
    const km = Number(filter.distance);
    if (km < kUnlimitedKm) result.maxKm = km;
  }
  if (filter.age !== undefined && filter.age > kMinAge) result.minAge = filter.age;
  return result;
}

/**
 * Distance and age are a members' filter while membership is on sale, except for women: the app keeps
 * everyone else's sliders at their start, and so does the server.
 */
function refusesPaidFilter(
  app: FastifyInstance,
  viewer: UserRow,
  filter: Static<typeof kFilterSchema>,
): boolean {
  if (app.config.vipCharge !== 0 || viewer.sex === kFemale || isMemberNow(viewer, app.now())) return false;
  return (filter.distance ?? kStartKm) !== kStartKm || (filter.age ?? kMinAge) !== kMinAge;
}

/**
 * Search by a name or an id, or filter by verification or membership, distance and age. Distances are
 * measured between grid cells from the viewer's last reported place, as the nearby list measures them,
 * so a distance bucket tells no more about where someone is than that list does.
 */
export async function searchRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/index/search',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const { searchType, searchContent = '', searchFilter = {} } = request.body.data;
      const keyword = searchContent.trim();
      const page = readPage(request.body.page);
      if (searchType !== kKeywordSearch && refusesPaidFilter(app, user, searchFilter)) {
        throw badParams(kMemberOnly);
      }
      // One more than a page tells whether another page follows.
      const query = {
        viewerId: user.user_id,
        limit: page.size + 1,
        offset: (page.page - 1) * page.size,
        from: lastPlace(user),
      };
      const search = app.repos.userSearch;
      const rows =
        searchType === kKeywordSearch
          ? keyword === ''
            ? []
            : search.byKeyword(keyword, query)
          : search.byFilter(filterOf(user, searchFilter), query);
      return listedUsersPage(app, user.user_id, page, rows);
    },
  );
}
