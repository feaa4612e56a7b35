/*
 * Takes a verification photo, and with `changeAvatar` 0 a new avatar as well, and submits them for
 * review under the kind 'real'. Each key goes through the ownership check for the caller before
 * `submit` runs, so a refused key leaves the review untouched. The reply carries a message and no
 * data.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { assertOwnedObject } from '../../services/owned_objects.js';

/** `changeAvatar` 0: a new avatar comes with the photo. */
const kWithAvatar = 0;
const kWithoutAvatar = 1;
const kKey = Type.String({ maxLength: 1024 });

const kSchema = apiBodySchema(
  Type.Object({
    changeAvatar: Type.Union([Type.Literal(kWithAvatar), Type.Literal(kWithoutAvatar)]),
    src: Type.Optional(kKey),
    realAuthSrc: kKey,
  }),
);

export const kSubmittedMessage = '提交成功，请耐心等待审核';
export const kUnderReviewMessage = '认证审核中，请耐心等待';

/** The avatar verification: a recent photo of the user, and optionally the avatar it is to become. */
export async function realAuthRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/realAuth',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const { changeAvatar, src = '', realAuthSrc } = request.body.data;
      const photo = assertOwnedObject(app, user.user_id, realAuthSrc, {
        kind: 'picture',
        message: '照片上传失败，请重新上传',
      });
      // With `changeAvatar` 1 a `src` that was sent all the same is ignored, and the review gets
      // null as the avatar.
      const avatar =
        changeAvatar === kWithAvatar
          ? assertOwnedObject(app, user.user_id, src, {
              kind: 'picture',
              message: '头像上传失败，请重新选择头像',
            })
          : null;
      const result = app.verificationReview.submit(user.user_id, {
        kind: 'real',
        avatarSrc: avatar?.src ?? null,
        photoSrc: photo.src,
        videoSrc: null,
      });
      // `submit` itself reports a submission still under review, so this comes after the object
      // checks: a caller with a bad photo key hears about the photo first.
      if (result === 'under_review') throw badParams(kUnderReviewMessage);
      return ok(null, { msg: kSubmittedMessage });
    },
  );
}
