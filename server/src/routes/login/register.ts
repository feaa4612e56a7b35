import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ApiCode } from '../../api/codes.js';
import { ApiError, badParams, ok } from '../../api/envelope.js';
import { assertMobilePhone, isWechatId } from '../../api/phone.js';
import { apiResponse } from '../../api/response_schema.js';
import { ageOn } from '../../records/user_records.js';
import { kSessionAnswerSchema } from '../../records/user_schemas.js';
import { beginSession } from '../../services/login_session.js';
import { assertOwnedObject } from '../../services/owned_objects.js';
import { assertCodeAccepted } from '../../services/sms.js';

const kMale = 0;
const kFemale = 1;
const kNotChosen = -1;
const kMinAge = 18;
const kMaxAge = 65;
/** The stature sheet's lists; 0 means "not given". */
const kHeights = { min: 140, max: 220 };
const kWeights = { min: 30, max: 100 };
const kDate = /^(\d{4})-(\d{2})-(\d{2})$/;

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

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

/** "yyyy-MM-dd" of the day `years` years before `now`, same month and day (local time, as ages are). */
function yearsBefore(now: number, years: number): string {
  const date = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear() - years}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function checkBirthday(birthday: string, now: number): void {
  if (birthday === '') throw badParams('请选择生日');
  const match = kDate.exec(birthday);
  const date =
    match === null ? null : new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (date === null || date.toISOString().slice(0, 10) !== birthday) throw badParams('请选择正确的生日');
  if ((ageOn(birthday, now) ?? 0) < kMinAge) throw badParams('未满18周岁，无法注册');
  if (birthday < yearsBefore(now, kMaxAge)) throw badParams('请选择正确的生日');
}

function stature(
  value: number | undefined,
  range: { min: number; max: number },
  message: string,
): number | null {
  if (value === undefined || value === 0) return null;
  if (value < range.min || value > range.max) throw badParams(message);
  return value;
}

const kResponse = apiResponse(kSessionAnswerSchema);

export async function registerRoute(app: FastifyInstance): Promise<void> {
  /**
   * The avatar is the object key of a picture this registration uploaded (with the credentials it asked
   * for with its number); it is stored as the address it is served at.
   */
  const avatarPath = (phone: string, key: string): string => {
    if (key === '') return '';
    return assertOwnedObject(app, { kind: 'registration', phone }, key, {
      kind: 'picture',
      message: '头像上传失败，请重新选择头像',
    }).src;
  };

  /** An invitation code is the inviter's user id; one that names nobody is dropped, never a reason to refuse. */
  const inviter = (code: string): string => {
    const trimmed = code.trim();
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
      const name = record.name.trim();
      if (name === '') throw badParams('请输入昵称');
      checkBirthday(record.birthday, now);
      const wechat = record.wechat?.trim() ?? '';
      if (record.sex === kFemale && !isWechatId(wechat)) throw badParams('微信号格式不符合');
      const height = stature(record.height, kHeights, '请选择正确的身高');
      const weight = stature(record.weight, kWeights, '请选择正确的体重');
      const avatar = avatarPath(record.loginPhone, record.avatar ?? '');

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
        return user;
      });
      app.im.welcome(session.accountId);
      return ok(session);
    },
  );
}
