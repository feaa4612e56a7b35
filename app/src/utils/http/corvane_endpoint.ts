import { isRecord, type JsonRecord, list, readList } from '@/utils/corvane_json_fields';

import type { CorvaneNetPageModel } from './corvane_net_response';

/** What a call puts into the body besides the common members: its arguments and its page. */
export interface CorvaneCallParameters {
  /** A record, or a bare number where a call names one thing by its id. */
  readonly data?: object | number;
  readonly page?: ReturnType<CorvaneNetPageModel['toJson']>;
}

/** The parameters of a call that sends none. */
export interface CorvaneNoParameters {
  readonly data?: never;
  readonly page?: never;
}

/** Reads a successful answer's `data`; undefined when the answer is unusable, which fails the call. */
export type CorvaneAnswerDecoder<T> = (data: unknown) => T | undefined;

/**
 * One endpoint of the application server: its path, what it is sent (`Req`) and how its answer is
 * read (`Res`). The type of the request is checked where the call is made.
 */
export interface CorvaneEndpoint<Req extends CorvaneCallParameters, Res> {
  readonly path: string;
  readonly decode: CorvaneAnswerDecoder<Res>;
  /** Sends the long client description (the SMS code, login and registration calls). */
  readonly uploadClientInfo: boolean;
  /** Only there to carry the request type. */
  readonly request?: (parameters: Req) => void;
}

export function endpoint<Req extends CorvaneCallParameters, Res>(
  path: string,
  decode: CorvaneAnswerDecoder<Res>,
  { uploadClientInfo = false }: { uploadClientInfo?: boolean } = {},
): CorvaneEndpoint<Req, Res> {
  return { path, decode, uploadClientInfo };
}

/** For calls whose answer only tells success: whatever `data` holds is not read. */
export function ignoredData(): true {
  return true;
}

/** For calls whose answer is read member by member by its caller: any object. */
export function anyObject(data: unknown): JsonRecord | undefined {
  return isRecord(data) ? data : undefined;
}

/** One page of a paged list: its items and whether another page follows. */
export interface CorvaneListPage<T> {
  readonly items: readonly T[];
  /** Only an explicit false promises another page; an absent flag ends the list. */
  readonly last?: boolean;
}

/**
 * A page of a list endpoint: `last` and the items under the endpoint's key. An absent or mistyped
 * list counts as empty and an unusable item is left out; an answer that is no object is unusable.
 */
export function listPage<T>(
  itemsKey: string,
  item: CorvaneAnswerDecoder<T>,
): CorvaneAnswerDecoder<CorvaneListPage<T>> {
  return (data) => {
    if (!isRecord(data)) return undefined;
    const items = readList(data, itemsKey, item) ?? [];
    return typeof data.last === 'boolean' ? { items, last: data.last } : { items };
  };
}

/** The members of a list answer that holds one list only. */
export function itemsOf<T>(itemsKey: string, item: CorvaneAnswerDecoder<T>): CorvaneAnswerDecoder<T[]> {
  const reader = list({ read: item, write: (value: T) => value });
  return (data) => (isRecord(data) ? (reader.read(data[itemsKey]) ?? []) : undefined);
}
