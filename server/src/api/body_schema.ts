import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type TSchema, Type } from 'typebox';

const kClientSchema = Type.Object({
  caller: Type.Optional(Type.String()),
  platform: Type.Optional(Type.String()),
  appSource: Type.Optional(Type.String()),
  version: Type.Optional(Type.String()),
  os: Type.Optional(Type.String()),
  // Send limits are kept per device code, so it is kept short.
  deviceCode: Type.Optional(Type.String({ maxLength: 128 })),
  deviceType: Type.Optional(Type.String()),
});

const kPageSchema = Type.Object({
  page: Type.Optional(Type.Number()),
  size: Type.Optional(Type.Union([Type.String(), Type.Number()])),
});

/** The signed common members every client call carries. */
const kCommonMembers = {
  id: Type.String(),
  timeStamp: Type.Integer(),
  sign: Type.String(),
  token: Type.Optional(Type.String()),
  client: Type.Optional(kClientSchema),
  page: Type.Optional(kPageSchema),
};

/** Body of a call without call parameters. */
export const kApiBodySchema = Type.Object(kCommonMembers);

/** Body of a call whose `data` the schema describes; the handler's type follows from the same schema. */
export function apiBodySchema<Data extends TSchema>(data: Data) {
  return Type.Object({ ...kCommonMembers, data });
}

/** The routes of a plugin, with request types read from their schemas. */
export function typedRoutes(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}
