import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ApiCode, ApiMessage } from '../../api/codes.js';
import { ApiError, ok } from '../../api/envelope.js';
import { assertMobilePhone } from '../../api/phone.js';
import { kNoDataResponse } from '../../api/response_schema.js';

const kSchema = apiBodySchema(Type.Object({ loginPhone: Type.String({ maxLength: 32 }) }));

type SendCodeRequest = FastifyRequest<{ Body: Static<typeof kSchema> }>;

const kHourMs = 60 * 60 * 1000;

const tooFrequent = () => new ApiError(ApiCode.smsTooFrequent, ApiMessage.smsTooFrequent);

function deviceCodeOf(request: SendCodeRequest): string {
  return request.body.client?.deviceCode?.trim() ?? '';
}

export async function validCodeSendRoute(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
  const { smsLimitPerAddress, smsLimitPerDevice, smsLimitTotal } = app.config;
  // Besides the pause between codes to one number, sends are limited per client address, per device
  // and per number (see SmsService.allowSendTo), so that nobody sends codes to number after number or
  // floods one phone. The total is a cost ceiling only, far above real use, and counts only what the
  // other limits let through, so that a handful of addresses cannot reach it.
  const perSender = [
    app.createRateLimit({
      max: smsLimitPerAddress,
      timeWindow: kHourMs,
      keyGenerator: (request) => `address:${request.ip}`,
    }),
    app.createRateLimit({
      max: smsLimitPerDevice,
      timeWindow: kHourMs,
      keyGenerator: (request) => `device:${deviceCodeOf(request as SendCodeRequest)}`,
      allowList: (request) => deviceCodeOf(request as SendCodeRequest) === '',
    }),
  ];
  const total = app.createRateLimit({
    max: smsLimitTotal,
    timeWindow: kHourMs,
    keyGenerator: () => 'everyone',
  });
  const refused = (result: { isAllowed: boolean; isExceeded?: boolean }) =>
    !result.isAllowed && result.isExceeded === true;

  typedRoutes(app).post(
    '/validCode/send',
    {
      config: { public: true },
      schema: { body: kSchema, response: kNoDataResponse },
      preHandler: async (request) => {
        for (const limit of perSender) {
          if (refused(await limit(request))) throw tooFrequent();
        }
        if (!app.sms.allowSendTo(request.body.data.loginPhone, request.ip)) throw tooFrequent();
        if (refused(await total(request))) throw tooFrequent();
      },
    },
    async (request) => {
      const phone = request.body.data.loginPhone;
      assertMobilePhone(phone);
      const result = app.sms.send(phone, request.ip);
      if (result.status === 'tooSoon')
        throw new ApiError(ApiCode.codeAlreadySent, '验证码已发送，请稍后再试');
      return ok(null, { msg: '验证码已发送' });
    },
  );
}
