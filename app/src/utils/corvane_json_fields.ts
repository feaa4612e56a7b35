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

export function readText(json: JsonRecord, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** A text member with something in it; an empty or blank text counts as absent. */
export function readFilledText(json: JsonRecord, key: string): string | undefined {
  const value = readText(json, key);
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** A member sent as text or as a number (an id, a token, a signature), as text. */
export function readTextOrNumber(json: JsonRecord, key: string): string | undefined {
  const value = readAsSent(json, key);
  return value === undefined ? undefined : String(value);
}

/** The same with something in it: an empty or blank text counts as absent. */
export function readFilledTextOrNumber(json: JsonRecord, key: string): string | undefined {
  const value = readTextOrNumber(json, key);
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** A JSON number as an integer (a fractional value is truncated). */
export function readInt(json: JsonRecord, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** An integer that may also come as text: a number or decimal text, truncated. */
export function readIntOrNumericText(json: JsonRecord, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return readInt(json, key);
}

/** An integer that may also come as whole-number text; text with a fraction counts as absent. */
export function readIntOrWholeText(json: JsonRecord, key: string): number | undefined {
  return readInt(json, key) ?? readWholeNumber(json, key);
}

/**
 * A whole number sent as a number or as text, never rounded: where a value decides between success
 * and failure (a business code), truncating 0.5 would turn a broken answer into a success.
 */
export function readWholeNumber(json: JsonRecord, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A finite number sent as a number or as numeric text, kept as it is (a coordinate). */
export function readNumber(json: JsonRecord, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function readAsSent(json: JsonRecord, key: string): AsSent | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readList<T>(
  json: JsonRecord,
  key: string,
  decode: (item: unknown) => T | undefined,
): T[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  return value.map(decode).filter((item): item is T => item !== undefined);
}

/** Absent members are written as null so a copy keeps every key. */
export function orNull<T>(value: T | undefined): T | null {
  return value ?? null;
}
