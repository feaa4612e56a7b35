/** A member the server may send as a number or as text; kept as it came. */
export type AsSent = number | string;

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object members of a decoded value; anything else counts as an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/**
 * How one member is read from JSON and written back. `read` answers undefined for a value it cannot
 * use, so a member of the wrong type is absent (or takes the record's default) and its siblings stay.
 */
export interface CorvaneReader<T> {
  read(value: unknown): T | undefined;
  write(value: T): unknown;
}

function asIs(value: unknown): unknown {
  return value;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function filled(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

const kDecimalText = /^\s*-?\d+(\.\d+)?\s*$/;

/** The one integer rule: a finite number or decimal text, a fraction truncated. */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && kDecimalText.test(value)) return Math.trunc(Number(value));
  return undefined;
}

function asSentOf(value: unknown): AsSent | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textOrNumberOf(value: unknown): string | undefined {
  const sent = asSentOf(value);
  return sent === undefined ? undefined : String(sent);
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export const text: CorvaneReader<string> = { read: textOf, write: asIs };
/** Text with something in it: an empty or blank text counts as absent. */
export const filledText: CorvaneReader<string> = { read: (value) => filled(textOf(value)), write: asIs };
export const integer: CorvaneReader<number> = { read: intOf, write: asIs };
/** A yes/no flag, held as the integer received (most of the server's flags mean yes when 0). */
export const flag: CorvaneReader<number> = { read: intOf, write: asIs };
/** A number or a text, kept as it came. */
export const asSent: CorvaneReader<AsSent> = { read: asSentOf, write: asIs };
/** A finite number sent as a number or as numeric text, kept as it is (a coordinate). */
export const decimal: CorvaneReader<number> = { read: numberOf, write: asIs };
/** Any JSON value but null, kept as it came, for payloads whose readers decide what they accept. */
export const anyValue: CorvaneReader<unknown> = { read: (value) => value ?? undefined, write: asIs };
/** An id, a token or a signature sent as text or as a number, as text with something in it. */
export const idText: CorvaneReader<string> = { read: (value) => filled(textOrNumberOf(value)), write: asIs };

/** A list of items; an item the item reader cannot use is left out, a value that is no list is absent. */
export function list<T>(item: CorvaneReader<T>): CorvaneReader<T[]> {
  return {
    read: (value) => {
      if (!Array.isArray(value)) return undefined;
      return value.flatMap((each: unknown) => {
        const read = item.read(each);
        return read === undefined ? [] : [read];
      });
    },
    write: (items) => items.map((each) => item.write(each)),
  };
}

/** A nested record, read and written by its own decoder and encoder. */
export function record<T>(
  decode: (value: unknown) => T | undefined,
  encode: (value: T) => unknown,
): CorvaneReader<T> {
  return { read: decode, write: encode };
}

/** The field table of a record: its JSON keys, letter for letter, and the reader of each. */
export type CorvaneFields = Readonly<Record<string, CorvaneReader<unknown>>>;

type ValueOf<R> = R extends CorvaneReader<infer T> ? T : never;

/** What a field table decodes to: every member may be absent, but the required ones. */
export type CorvaneFieldValues<F extends CorvaneFields, R extends keyof F = never> = {
  -readonly [K in keyof F]?: ValueOf<F[K]>;
} & { -readonly [K in R]: ValueOf<F[K]> };

export interface CorvaneRecordOptions<F extends CorvaneFields, R extends keyof F> {
  /** The members without which the record is unusable: without one of them it decodes to nothing. */
  readonly required?: readonly R[];
  /** What an absent or unreadable member takes; a member not named here stays absent. */
  readonly defaults?: CorvaneFieldValues<F>;
}

/** One record's decoder and encoder, both made from its field table. */
export interface CorvaneRecordType<F extends CorvaneFields, R extends keyof F & string> {
  readonly fields: F;
  readonly required: readonly R[];
  /** The members of an object, each by its reader; undefined when it is no object or lacks a required one. */
  readonly decode: (value: unknown) => CorvaneFieldValues<F, R> | undefined;
  /** Every key of the table, absent members as null, so a copy keeps every key. */
  readonly encode: (values: CorvaneFieldValues<F>) => JsonRecord;
  /** A decoder into an instance of a record class whose members are those of the table. */
  into<C extends CorvaneFieldValues<F>>(make: () => C): (value: unknown) => C | undefined;
  /** A larger record: these members besides the ones of this table (and its required members). */
  extend<G extends CorvaneFields, S extends keyof (F & G) & string = never>(
    fields: G,
    options?: CorvaneRecordOptions<F & G, S>,
  ): CorvaneRecordType<F & G, (R | S) & string>;
}

export function recordType<F extends CorvaneFields, R extends keyof F & string = never>(
  fields: F,
  { required = [], defaults }: CorvaneRecordOptions<F, R> = {},
): CorvaneRecordType<F, R> {
  const keys = Object.keys(fields);
  const fallback: Partial<Record<string, unknown>> = defaults ?? {};
  const needed = new Set<string>(required);
  const type: CorvaneRecordType<F, R> = {
    fields,
    required,
    decode(value) {
      if (!isRecord(value)) return undefined;
      const values: Record<string, unknown> = {};
      for (const key of keys) {
        const member = fields[key]?.read(value[key]) ?? fallback[key];
        if (member === undefined) {
          if (needed.has(key)) return undefined;
        } else {
          values[key] = member;
        }
      }
      return values as CorvaneFieldValues<F, R>;
    },
    encode(values) {
      const members: Record<string, unknown> = values;
      const json: JsonRecord = {};
      for (const key of keys) {
        const member = members[key];
        json[key] = member === undefined || member === null ? null : (fields[key]?.write(member) ?? null);
      }
      return json;
    },
    into(make) {
      return (value) => {
        const values = type.decode(value);
        return values === undefined ? undefined : Object.assign(make(), values);
      };
    },
    extend<G extends CorvaneFields, S extends keyof (F & G) & string = never>(
      more: G,
      options: CorvaneRecordOptions<F & G, S> = {},
    ) {
      const merged: F & G = { ...fields, ...more };
      const defaultsOfBoth = { ...defaults, ...options.defaults } as CorvaneFieldValues<F & G>;
      return recordType<F & G, (R | S) & string>(merged, {
        required: [...required, ...(options.required ?? [])],
        defaults: defaultsOfBoth,
      });
    },
  };
  return type;
}

// Single members read straight from an object, for the few places that are not records of the server
// (the envelope, the IM frames, the host channel).

export function readText(json: JsonRecord, key: string): string | undefined {
  return text.read(json[key]);
}

/** A text member with something in it; an empty or blank text counts as absent. */
export function readFilledText(json: JsonRecord, key: string): string | undefined {
  return filledText.read(json[key]);
}

/** A member sent as text or as a number (an id, a token, a signature), as text. */
export function readTextOrNumber(json: JsonRecord, key: string): string | undefined {
  return textOrNumberOf(json[key]);
}

/** The same with something in it: an empty or blank text counts as absent. */
export function readFilledTextOrNumber(json: JsonRecord, key: string): string | undefined {
  return idText.read(json[key]);
}

/** An integer member: a number or decimal text, a fraction truncated. */
export function readInt(json: JsonRecord, key: string): number | undefined {
  return integer.read(json[key]);
}

/**
 * An integer member that must arrive whole: where a value decides between success and failure (a
 * business code), truncating 0.5 would turn a broken answer into a success.
 */
export function readWholeNumber(json: JsonRecord, key: string): number | undefined {
  const value = readInt(json, key);
  return value !== undefined && Number.isSafeInteger(value) && value === Number(json[key])
    ? value
    : undefined;
}

/** A finite number sent as a number or as numeric text, kept as it is (a coordinate). */
export function readNumber(json: JsonRecord, key: string): number | undefined {
  return decimal.read(json[key]);
}

export function readList<T>(
  json: JsonRecord,
  key: string,
  decode: (item: unknown) => T | undefined,
): T[] | undefined {
  const reader: CorvaneReader<T> = { read: decode, write: asIs };
  return list(reader).read(json[key]);
}
