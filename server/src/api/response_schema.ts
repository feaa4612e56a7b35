import type { FastifyInstance } from 'fastify';
import {
  type Static,
  type TArray,
  type TBoolean,
  type TObject,
  type TProperties,
  type TSchema,
  type TUnsafe,
  Type,
} from 'typebox';
import { Compile, type Validator } from 'typebox/compile';

/**
 * An object with exactly these members. The serialiser drops anything else a handler returns; the
 * answer check in the tests refuses it, so that nothing is dropped unnoticed.
 */
export function exact<Properties extends TProperties>(properties: Properties): TObject<Properties> {
  return Type.Object(properties, { additionalProperties: false });
}

/**
 * The schema, or null. Written as a list of types rather than `anyOf`, which the serialiser would
 * answer by validating the whole value first.
 */
export function nullable<Schema extends TSchema & { type: string }>(
  schema: Schema,
): TUnsafe<Static<Schema> | null> {
  return Type.Unsafe<Static<Schema> | null>({ ...schema, type: [schema.type, 'null'] });
}

const kStateSchema = exact({ code: Type.Integer(), msg: Type.Optional(Type.String()) });

const kPageInfoSchema = exact({ page: Type.Integer({ minimum: 1 }), size: Type.String() });

/** The envelope of a call whose `data` the schema describes; a failure answers the same envelope, data null. */
export function apiResponse<Data extends TSchema & { type: string }>(data: Data) {
  return { 200: exact({ state: kStateSchema, data: nullable(data), page: Type.Null() }) };
}

/** The envelope of one page of a list: `page` tells which (null on a failure). */
export function pagedApiResponse<Data extends TSchema & { type: string }>(data: Data) {
  return { 200: exact({ state: kStateSchema, data: nullable(data), page: nullable(kPageInfoSchema) }) };
}

/** The envelope of a call that answers nothing but its state. */
export const kNoDataResponse = {
  200: exact({ state: kStateSchema, data: Type.Null(), page: Type.Null() }),
};

/** A page of a list under the list's own key, with `last` on the final page. */
export function listPage<Key extends string, Item extends TSchema>(key: Key, item: Item) {
  const properties = { last: Type.Boolean(), [key]: Type.Array(item) } as { last: TBoolean } & Record<
    Key,
    TArray<Item>
  >;
  return exact(properties);
}

/** An answer the serialiser would have changed: a member left out, added, or of another type. */
export class AnswerSchemaMismatch extends Error {
  constructor(
    readonly url: string,
    readonly problems: readonly string[],
  ) {
    super(`the answer of ${url} does not match its schema: ${problems.join('; ')}`);
    this.name = 'AnswerSchemaMismatch';
  }
}

/**
 * Holds every answer of a route with a response schema to that schema before it is serialised, so that
 * nothing is silently dropped or converted (`onMismatch` hears of it; the call then fails). For tests.
 */
export function checkAnswersAgainstSchemas(
  app: FastifyInstance,
  onMismatch: (mismatch: AnswerSchemaMismatch) => void,
): void {
  const validators = new WeakMap<TSchema, Validator>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    const responses = request.routeOptions.schema?.response as Record<number, TSchema> | undefined;
    const schema = responses?.[reply.statusCode];
    if (schema === undefined) return payload;
    let validator = validators.get(schema);
    if (validator === undefined) {
      validator = Compile(schema);
      validators.set(schema, validator);
    }
    // What JSON would carry: members set to undefined are left out as they would be.
    const sent: unknown = JSON.parse(JSON.stringify(payload));
    if (!validator.Check(sent)) {
      const problems = validator.Errors(sent).map((error) => `${error.instancePath || '/'} ${error.message}`);
      const mismatch = new AnswerSchemaMismatch(request.url, problems);
      onMismatch(mismatch);
      throw mismatch;
    }
    return payload;
  });
}
