/*
 * Signs in a phone number with a texted code. The code is checked first, then the account is
 * looked up; a found user goes to `beginSession`, whose result is the answer. A number without an
 * account gets an error instead, with its code held for `/login/register`.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ApiCode } from '../../api/codes.js';
import { ApiError, ok } from '../../api/envelope.js';
import { assertMobilePhone } from '../../api/phone.js';
import { apiResponse } from '../../api/response_schema.js';
import { kSessionAnswerSchema } from '../../records/user_schemas.js';
import { beginSession } from '../../services/login_session.js';
import { assertCodeAccepted } from '../../services/sms.js';

const kSchema = apiBodySchema(
  Type.Object({
    loginPhone: Type.String({ maxLength: 32 }),
    code: Type.String({ maxLength: 16 }),
  }),
);

const kResponse = apiResponse(kSessionAnswerSchema);

export async function phoneLoginRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/login/phone',
    { config: { public: true }, schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const { loginPhone, code } = request.body.data;
      assertMobilePhone(loginPhone);
      assertCodeAccepted(app.sms.verify(loginPhone, code));
      const user = app.repos.users.findByPhone(loginPhone);
      if (user === undefined) {
        // The hold must come before the throw: registration then sends the same number and code
        // again, without a second text message.
        app.sms.holdForRegistration(loginPhone);
        throw new ApiError(ApiCode.noAccount, '该手机号尚未注册');
      }
      return ok(beginSession(app, loginPhone, () => user));
    },
  );
}
