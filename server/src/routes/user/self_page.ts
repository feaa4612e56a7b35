import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { apiResponse } from '../../api/response_schema.js';
import { toListedUser } from '../../records/user_records.js';
import { kSelfPageSchema } from '../../records/user_schemas.js';
import { kUnlockTarget, type UnlockTargetType } from '../../repositories/unlocks.js';
import type { UserRow } from '../../repositories/users.js';
import { snappedDistanceKm } from '../../util/geo_math.js';
import { constellationOf } from './constellation.js';
import { kAccountIdSchema, targetUser } from './target_user.js';

const kSchema = apiBodySchema(
  Type.Object({
    accountId: kAccountIdSchema,
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  }),
);

const kYes = 0;
const kNo = 1;
/** The unlock flags read the other way round: 1 = already unlocked. */
const kUnlocked = 1;
const kLocked = 0;

type SelfPageJson = Static<typeof kSelfPageSchema>;

const kResponse = apiResponse(kSelfPageSchema);

/** The WeChat id with its middle hidden, so that the plain id is only ever given after an unlock. */
export function maskWechat(wechat: string): string {
  // WeChat ids are ASCII letters, digits, "_" and "-", or a phone number.
  if (wechat === '') return '';
  if (wechat.length <= 4) return `${wechat.slice(0, 1)}***`;
  return `${wechat.slice(0, 2)}****${wechat.slice(-2)}`;
}

function distanceFrom(row: UserRow, latitude?: number, longitude?: number): number | null {
  // The client sends 0, 0 until it has had a position fix.
  if (!latitude || !longitude || !row.latitude || !row.longitude) return null;
  return snappedDistanceKm({ lat: latitude, lng: longitude }, { lat: row.latitude, lng: row.longitude });
}

/** A user's home page as the caller sees it: the record, the album and the flags between the two. */
export async function selfPageRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/selfPage',
    { schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const { user: viewer } = currentSession(request);
      const { accountId, latitude, longitude } = request.body.data;
      const target = targetUser(app, accountId);
      const own = target.user_id === viewer.user_id;
      const album = app.repos.albums.listByUser(target.user_id);
      const listed = toListedUser(
        target,
        own ? null : distanceFrom(target, latitude, longitude),
        album,
        app.recordContext(),
        viewer.user_id,
      );
      const unlocked = (targetType: UnlockTargetType) =>
        own || app.repos.unlocks.isUnlocked(viewer.user_id, target.user_id, targetType);
      const data: SelfPageJson = {
        addNums: app.repos.unlocks.countUnlockersOf(target.user_id, kUnlockTarget.contact),
        beFollow: app.repos.likes.has(viewer.user_id, target.user_id) ? kYes : kNo,
        inBlackList: app.repos.blacklist.has(viewer.user_id, target.user_id) ? kYes : kNo,
        needUnLock: unlocked(kUnlockTarget.contact) ? kUnlocked : kLocked,
        chatNeedUnLock: app.chatLocks.isLocked(viewer, target) ? kLocked : kUnlocked,
        showWechat: target.wechat === '' ? kNo : kYes,
        encyptionWechat: maskWechat(target.wechat),
        user: { ...listed, birthday: target.birthday ?? '', constellation: constellationOf(target.birthday) },
      };
      return ok(data);
    },
  );
}
