import type { FastifyInstance } from 'fastify';
import { type TSchema, Type } from 'typebox';

import { apiBodySchema, typedRoutes } from '../../api/body_schema.js';
import { ok } from '../../api/envelope.js';
import { currentSession } from '../../api/request_checks.js';
import { kNoDataResponse } from '../../api/response_schema.js';
import type { ProfileFields } from '../../repositories/users.js';
import { checkBirthday, profileName, profileWechat, stature } from '../../services/profile_fields.js';

/** A member left out, or null, keeps what is stored. */
const orKept = <Schema extends TSchema>(schema: Schema) => Type.Optional(Type.Union([schema, Type.Null()]));
const text = (maxLength: number) => orKept(Type.String({ maxLength }));

const kSchema = apiBodySchema(
  Type.Object({
    // Bounded loosely here so that a long name is told its own limit.
    name: Type.String({ maxLength: 200 }),
    // Sent along as the client has it, and never changed: the sex is chosen once, at registration.
    sex: orKept(Type.Integer()),
    province: text(64),
    city: text(64),
    district: text(64),
    showArea: text(128),
    birthday: text(10),
    signature: text(100),
    height: orKept(Type.Integer()),
    weight: orKept(Type.Integer()),
    career: text(40),
    wechat: text(40),
  }),
);

function isKept(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Saves the edited profile of the signed-in user; every field is checked as the registration checks it. */
export async function updateInfoRoute(app: FastifyInstance): Promise<void> {
  typedRoutes(app).post(
    '/user/updateInfo',
    { schema: { body: kSchema, response: kNoDataResponse } },
    async (request) => {
      const { user } = currentSession(request);
      const stored = app.repos.users.requireById(user.user_id);
      const edit = request.body.data;
      // An empty birthday is one the user never had; the editor cannot clear a birthday.
      const birthday = edit.birthday?.trim() ?? '';
      if (birthday !== '') checkBirthday(birthday, app.now(), { tooYoung: '未满18周岁' });
      const trimmedOr = (value: string | null | undefined, old: string) =>
        isKept(value) ? old : value.trim();
      const profile: ProfileFields = {
        name: profileName(edit.name),
        birthday: birthday === '' ? stored.birthday : birthday,
        height: isKept(edit.height) ? stored.height : stature(edit.height, 'height'),
        weight: isKept(edit.weight) ? stored.weight : stature(edit.weight, 'weight'),
        career: trimmedOr(edit.career, stored.career),
        signature: trimmedOr(edit.signature, stored.signature),
        wechat: isKept(edit.wechat)
          ? stored.wechat
          : profileWechat(edit.wechat, stored.sex, { mayClear: true }),
        province: trimmedOr(edit.province, stored.province),
        city: trimmedOr(edit.city, stored.city),
        district: trimmedOr(edit.district, stored.district),
      };
      app.repos.users.updateProfile(stored.user_id, profile);
      return ok();
    },
  );
}
