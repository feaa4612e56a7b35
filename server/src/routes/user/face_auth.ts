/*
 * Takes a request for the second verification, which builds on the first one. The handler checks
 * the caller's standing, then the two uploaded files, and only then submits them for review, so a
 * refusal at an earlier step leaves no submission behind.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { badParams, ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import { kVerified } from '../../repositories/verifications.js';
import { assertOwnedObject } from '../../services/owned_objects.js';
import { kSubmittedMessage, kUnderReviewMessage } from './real_auth.js';

const kKey = Type.String({ maxLength: 1024 });
const kSchema = apiBodySchema(Type.Object({ picSrc: kKey, videoSrc: kKey }));

const kNeedRealAuthMessage = '需真人认证过后才可以申请颜值认证';

/** The appearance verification: a video and a photo of the user; open only to the avatar-verified. */
export async function faceAuthRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/faceAuth',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      // The status comes from a row read by id at this moment. Anything but `kVerified` is
      // refused, so a real-auth submission still under review does not open this route.
      if (app.repos.users.requireById(user.user_id).real_auth !== kVerified) {
        throw badParams(kNeedRealAuthMessage);
      }
      const { picSrc, videoSrc } = request.body.data;
      const video = assertOwnedObject(app, user.user_id, videoSrc, {
        kind: 'video',
        message: '视频上传失败，请重新上传',
      });
      const photo = assertOwnedObject(app, user.user_id, picSrc, {
        kind: 'picture',
        message: '照片上传失败，请重新上传',
      });
      // `avatarSrc` is null because this kind of submission brings no new avatar. The `src` values
      // come from the checked objects, not from the request's keys.
      const result = app.verificationReview.submit(user.user_id, {
        kind: 'face',
        avatarSrc: null,
        photoSrc: photo.src,
        videoSrc: video.src,
      });
      if (result === 'under_review') throw badParams(kUnderReviewMessage);
      return ok(null, { msg: kSubmittedMessage });
    },
  );
}
