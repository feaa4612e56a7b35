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

/** A JSON number as an integer (a fractional value is truncated). */
export function readInt(json: JsonRecord, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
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

/** A list of records from any value: non-lists give an empty list, non-objects inside it are dropped. */
export function decodeRecords<T>(value: unknown, decode: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(decode);
}

/** Absent members are written as null so a copy keeps every key. */
export function orNull<T>(value: T | undefined): T | null {
  return value ?? null;
}
