import type { FastifyInstance } from 'fastify';

import { type ApiBody, apiBodySchema } from '../../api/body_schema.js';
import { ApiCode } from '../../api/codes.js';
import { ApiError, ok } from '../../api/envelope.js';
import { assertMobilePhone } from '../../api/phone.js';

interface SendCodeData {
  loginPhone: string;
}

const kSchema = apiBodySchema({
  type: 'object',
  required: ['loginPhone'],
  properties: { loginPhone: { type: 'string', maxLength: 32 } },
});

export async function validCodeSendRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ApiBody<SendCodeData> }>(
    '/validCode/send',
    { config: { public: true }, schema: { body: kSchema } },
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
