/*
 * Registers the public endpoint that sends an SMS code to a phone number. A request passes schema
 * validation, then the rate limits in `preHandler`, then the phone check and the pause kept by
 * `app.sms`. Sends are thus counted before the number is checked, so a refused number still uses
 * up allowance.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ApiCode, ApiMessage } from '../../api/codes.js';
import { ApiError, ok } from '../../api/envelope.js';
import { assertMobilePhone } from '../../api/phone.js';

const kSchema = apiBodySchema(Type.Object({ loginPhone: Type.String({ maxLength: 32 }) }));

type SendCodeRequest = FastifyRequest<{ Body: Static<typeof kSchema> }>;

const kHourMs = 60 * 60 * 1000;
const kMinuteMs = 60 * 1000;

function deviceCodeOf(request: SendCodeRequest): string {
  return request.body.client?.deviceCode?.trim() ?? '';
}

export async function validCodeSendRoute(app: FastifyInstance): Promise<void> {
  // Awaited because `createRateLimit` exists only once the plugin is loaded; `global: false` keeps
  // it from limiting other routes by itself.
  await app.register(fastifyRateLimit, { global: false });
  const { smsLimitPerAddress, smsLimitPerDevice, smsLimitTotal } = app.config;
  // Besides the pause between codes to one number, sends are limited per client address, per
  // device and for everyone together, so that nobody can send codes to number after number.
  const limits = [
    app.createRateLimit({
      max: smsLimitPerAddress,
      timeWindow: kHourMs,
      keyGenerator: (request) => `address:${request.ip}`,
    }),
    app.createRateLimit({
      max: smsLimitPerDevice,
      timeWindow: kHourMs,
      keyGenerator: (request) => `device:${deviceCodeOf(request as SendCodeRequest)}`,
      // Clients without a device code skip this limit; otherwise they would all share the one key
      // `device:`.
      allowList: (request) => deviceCodeOf(request as SendCodeRequest) === '',
    }),
    app.createRateLimit({ max: smsLimitTotal, timeWindow: kMinuteMs, keyGenerator: () => 'everyone' }),
  ];

  typedRoutes(app).post(
    '/validCode/send',
    {
      config: { public: true },
      schema: { body: kSchema },
      // Runs after body parsing and validation, which the device key needs in order to read
      // `client`.
      preHandler: async (request) => {
        // The order matters: the first exceeded limit throws, so later ones do not count that
        // request.
        for (const limit of limits) {
          const result = await limit(request);
          // With a maximum of 4, the fifth request in the window is the first refused.
          if (!result.isAllowed && result.isExceeded) {
            throw new ApiError(ApiCode.smsTooFrequent, ApiMessage.smsTooFrequent);
          }
        }
      },
    },
    async (request) => {
      const phone = request.body.data.loginPhone;
      assertMobilePhone(phone);
      const result = app.sms.send(phone);
      if (result.status === 'tooSoon')
        throw new ApiError(ApiCode.codeAlreadySent, '验证码已发送，请稍后再试');
      return ok(null, { msg: '验证码已发送' });
    },
  );
}
