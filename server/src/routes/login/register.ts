/*
 * Creates an account from a phone number, its texted code and a profile, and answers with an open
 * session. The request passes the schema, then the field checks, then the avatar's ownership
 * check; the code is verified after these, and the number must still be free. `beginSession` gets
 * the creation as a callback, which stores the user and hands over the uploaded objects. The
 * welcome message follows once the session exists.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ApiCode } from '../../api/codes.js';
import { ApiError, badParams, ok } from '../../api/envelope.js';
import { assertMobilePhone } from '../../api/phone.js';
import { apiResponse } from '../../api/response_schema.js';
import { kSessionAnswerSchema } from '../../records/user_schemas.js';
import { beginSession } from '../../services/login_session.js';
import { assertOwnedObject } from '../../services/owned_objects.js';
import {
  checkBirthday,
  kFemale,
  kMale,
  profileName,
  profileWechat,
  stature,
} from '../../services/profile_fields.js';
import { assertCodeAccepted } from '../../services/sms.js';

/**
 * The value for a sex not picked yet. The schema takes any integer, so the handler can answer this
 * case with its own message.
 */
const kNotChosen = -1;
const kMaxAge = 65;

/**
 * An optional text with a maximum length; the handler turns an absent one into an empty string.
 */
const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * `albumList` may be sent but must be empty: with `maxItems: 0`, a single entry refuses the
 * request.
 */
const kSchema = apiBodySchema(
  Type.Object({
    loginPhone: Type.String({ maxLength: 32 }),
    code: Type.String({ maxLength: 16 }),
    sex: Type.Integer(),
    name: Type.String({ maxLength: 24 }),
    birthday: Type.String({ maxLength: 10 }),
    avatar: text(1024),
    career: text(40),
    wechat: text(40),
    cityName: text(64),
    province: text(64),
    city: text(64),
    district: text(64),
    showArea: text(64),
    signature: text(100),
    inviteCode: text(40),
    height: Type.Optional(Type.Integer()),
    weight: Type.Optional(Type.Integer()),
    albumList: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0 })),
    appSource: text(64),
  }),
);

const kResponse = apiResponse(kSessionAnswerSchema);

export async function registerRoute(app: FastifyInstance): Promise<void> {
  /**
   * The avatar is the object key of a picture this registration uploaded (with the credentials it asked
   * for with its number); it is stored as the address it is served at.
   */
  const avatarPath = (phone: string, key: string): string => {
    // An empty key means no avatar was chosen and skips the ownership check.
    if (key === '') return '';
    return assertOwnedObject(app, { kind: 'registration', phone }, key, {
      kind: 'picture',
      message: '头像上传失败，请重新选择头像',
    }).src;
  };

  /** An invitation code is the inviter's user id; one that names nobody is dropped, never a reason to refuse. */
  const inviter = (code: string): string => {
    const trimmed = code.trim();
    // At most 12 digits keeps the number exact when converted. " 1024 " is looked up as user 1024
    // and stored as "1024"; "abc" is dropped without a lookup.
    return /^\d{1,12}$/.test(trimmed) && app.repos.users.findById(Number(trimmed)) !== undefined
      ? trimmed
      : '';
  };

  typedRoutes(app).post(
    '/login/register',
    { config: { public: true }, schema: { body: kSchema, response: kResponse } },
    async (request) => {
      const record = request.body.data;
      const now = app.now();
      assertMobilePhone(record.loginPhone);
      if (record.sex === kNotChosen) throw badParams('请选择性别');
      if (record.sex !== kMale && record.sex !== kFemale) throw badParams('请求参数错误：性别无效');
      const name = profileName(record.name);
      checkBirthday(record.birthday, now, { tooYoung: '未满18周岁，无法注册', oldestYears: kMaxAge });
      // With `mayClear: false` a woman must give a WeChat id, so an absent one, passed as an empty
      // string, is refused.
      const wechat = profileWechat(record.wechat ?? '', record.sex, { mayClear: false });
      const height = stature(record.height, 'height');
      const weight = stature(record.weight, 'weight');
      const avatar = avatarPath(record.loginPhone, record.avatar ?? '');

      // Verification uses the code up, so it comes after the checks of the form: someone with a
      // bad birthday or avatar can correct it and send the same code again.
      assertCodeAccepted(app.sms.verify(record.loginPhone, record.code));
      if (app.repos.users.findByPhone(record.loginPhone) !== undefined) {
        throw new ApiError(ApiCode.alreadyRegistered, '该手机号已注册，请直接登录');
      }
      const session = beginSession(app, record.loginPhone, () => {
        const user = app.repos.users.create({
          phone: record.loginPhone,
          name,
          sex: record.sex,
          birthday: record.birthday,
          avatar,
          height,
          weight,
          career: record.career?.trim() ?? '',
          signature: record.signature?.trim() ?? '',
          wechat,
          province: record.province?.trim() ?? '',
          city: record.city?.trim() ?? '',
          district: record.district?.trim() ?? '',
          invite_code: inviter(record.inviteCode ?? ''),
          app_source: record.appSource?.trim() ?? '',
        });
        // What the registration uploaded is the new account's from now on.
        app.repos.cosObjects.claimRegistration(record.loginPhone, user.user_id);
        // The returned row is the one the session is opened for, as the found row is in the phone
        // login.
        return user;
      });
      app.im.welcome(session.accountId);
      return ok(session);
    },
  );
}
