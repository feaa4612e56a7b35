import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ApiCode, ApiMessage } from '../../api/codes.js';
import { ApiError, badParams, ok } from '../../api/envelope.js';
import { assertMobilePhone } from '../../api/phone.js';
import { apiResponse, exact } from '../../api/response_schema.js';
import type { ObjectOwner } from '../../repositories/cos_objects.js';
import { kClientKeyPrefix } from '../../services/cos_credentials.js';
import { storageQuota } from '../../services/object_storage.js';
import { assertCodeAccepted } from '../../services/sms.js';
import { WindowLimit } from '../../util/rate_limits.js';

const kMinuteMs = 60 * 1000;

const kTooFrequentMessage = '上传过于频繁，请稍后再试';
const kDailyQuotaMessage = '今日上传已达上限，请明天再试';
const kSignInFirstMessage = '请先登录';

/** Before sign-in, the number being registered and its SMS code, as the registration will send them. */
const kSchema = apiBodySchema(
  Type.Optional(
    Type.Object({
      loginPhone: Type.Optional(Type.String({ maxLength: 32 })),
      code: Type.Optional(Type.String({ maxLength: 16 })),
    }),
  ),
);

/** The credentials under the app's names and under the vendor's credential service's, with where they write. */
const kResponse = apiResponse(
  exact({
    secretId: Type.String(),
    secretKey: Type.String(),
    sessionToken: Type.String(),
    startTime: Type.Integer(),
    expiredTime: Type.Integer(),
    tmpSecretId: Type.String(),
    tmpSecretKey: Type.String(),
    bucket: Type.String(),
    region: Type.String(),
    prefix: Type.String(),
  }),
);

type TmpSecretBody = Static<typeof kSchema>;

/**
 * Temporary storage credentials. A signed-in caller's uploads are theirs. Before sign-in only a
 * registration may ask, with the number and the code it will register with: its credentials only make
 * new keys, and only that registration may name what they wrote.
 */
export async function tmpSecretRoute(app: FastifyInstance): Promise<void> {
  const { cosCredentialsPerMinutePerAccount, cosCredentialsPerMinutePerAddress } = app.config;
  const perOwner = new WindowLimit(cosCredentialsPerMinutePerAccount, kMinuteMs);
  const perAddress = new WindowLimit(cosCredentialsPerMinutePerAddress, kMinuteMs);

  const ownerOf = (body: TmpSecretBody): ObjectOwner => {
    const token = body.token ?? '';
    if (token !== '') {
      const session = app.repos.sessions.lookup(token);
      if (session.status === 'revoked') throw new ApiError(ApiCode.sessionEnded, ApiMessage.sessionRevoked);
      if (session.status !== 'active') throw new ApiError(ApiCode.sessionEnded, ApiMessage.sessionExpired);
      return { kind: 'account', userId: session.userId };
    }
    const phone = body.data?.loginPhone ?? '';
    if (phone === '') throw badParams(kSignInFirstMessage);
    assertMobilePhone(phone);
    assertCodeAccepted(app.sms.verify(phone, body.data?.code ?? ''));
    if (app.repos.users.findByPhone(phone) !== undefined) {
      throw new ApiError(ApiCode.alreadyRegistered, '该手机号已注册，请直接登录');
    }
    return { kind: 'registration', phone };
  };

  typedRoutes(app).post(
    '/upload/tmpSecret',
    { config: { public: true }, schema: { body: kSchema, response: kResponse } },
    async (request) => {
      if (!perAddress.take(`address:${request.ip}`)) throw badParams(kTooFrequentMessage);
      const owner = ownerOf(request.body);
      const ownerKey = owner.kind === 'account' ? `account:${owner.userId}` : `registration:${owner.phone}`;
      if (!perOwner.take(ownerKey)) throw badParams(kTooFrequentMessage);
      // Told here rather than by a refused upload, which the client could only report as a failure.
      const quota = storageQuota(app.config, owner, app.now());
      const used = app.repos.cosObjects.usage(owner, quota.since);
      if (used.objects >= quota.objects || used.bytes >= quota.bytes) throw badParams(kDailyQuotaMessage);

      const issued = app.cosCredentials.issue(owner);
      return ok({
        ...issued,
        // The names of the vendor's credential service, beside the ones the app reads.
        tmpSecretId: issued.secretId,
        tmpSecretKey: issued.secretKey,
        bucket: app.config.cosBucket,
        region: app.config.cosRegion,
        prefix: kClientKeyPrefix,
      });
    },
  );
}
