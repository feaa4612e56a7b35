/** A JSON schema as Fastify takes it; schemas are written as plain objects beside their routes. */
export type JsonSchema = Record<string, unknown>;

export interface ClientInfo {
  caller?: string;
  platform?: string;
  appSource?: string;
  version?: string;
  os?: string;
  deviceCode?: string;
  deviceType?: string;
}

export interface PageBody {
  page?: number;
  size?: string | number;
}

/** The body every client call carries: the signed common members plus the call's own `data` and `page`. */
export interface ApiBody<Data = undefined> {
  id: string;
  timeStamp: number;
  sign: string;
  token?: string;
  data: Data;
  page?: PageBody;
  client?: ClientInfo;
}

const kClientSchema: JsonSchema = { type: 'object' };
const kPageSchema: JsonSchema = {
  type: 'object',
  properties: {
    page: { type: 'number' },
    size: { type: ['string', 'number'] },
  },
};

/** Schema of a call's body; `data` is required only when the call declares what it holds. */
export function apiBodySchema(data?: JsonSchema): JsonSchema {
  return {
    type: 'object',
    required: data === undefined ? ['id', 'timeStamp', 'sign'] : ['id', 'timeStamp', 'sign', 'data'],
    properties: {
      id: { type: 'string' },
      timeStamp: { type: 'integer' },
      sign: { type: 'string' },
      token: { type: 'string' },
      client: kClientSchema,
      page: kPageSchema,
      ...(data === undefined ? {} : { data }),
    },
  };
}
