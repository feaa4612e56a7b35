import { isRecord } from '@/utils/corvane_json_fields';

/** Success is code 0; anything else is a business code, an HTTP status, -1 or -999. */
export const kSuccessCode = 0;
export const kDefaultPageSize = '20';

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return undefined;
}

/** A business code must be a whole number: truncating 0.5 would turn a broken answer into a success. */
function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Why an envelope was made by the client rather than decoded from the server: the exchange failed
 * (`transport`), the answer could not be read as an envelope (`undecodable`), or an identical request
 * still in flight stopped this one unsent (`duplicate`).
 */
export type CorvaneNetFailureKind = 'transport' | 'undecodable' | 'duplicate';

export interface CorvaneNetStateModel {
  readonly code: number;
  readonly msg?: string;
}

/** The paging object of list requests and answers: `page` from 1, `size` as text. */
export class CorvaneNetPageModel {
  constructor(
    public page = 1,
    public size = kDefaultPageSize,
  ) {}

  static fromJson(json: unknown): CorvaneNetPageModel {
    const map = isRecord(json) ? json : {};
    const size = map.size;
    return new CorvaneNetPageModel(
      integerOf(map.page) ?? 1,
      typeof size === 'string' || typeof size === 'number' ? String(size) : kDefaultPageSize,
    );
  }

  toJson(): { page: number; size: string } {
    return { page: this.page, size: this.size };
  }
}

/** The envelope every server answer comes in. */
export class CorvaneNetResponse {
  constructor(
    readonly state: CorvaneNetStateModel,
    readonly data?: unknown,
    readonly page?: CorvaneNetPageModel,
    readonly id?: unknown,
    /** Absent for every answer the server gave. */
    readonly failure?: CorvaneNetFailureKind,
  ) {}

  get successful(): boolean {
    return this.state.code === kSuccessCode;
  }

  static failure(code: number, msg: string | undefined, kind: CorvaneNetFailureKind): CorvaneNetResponse {
    return new CorvaneNetResponse({ code, msg }, undefined, undefined, undefined, kind);
  }

  /**
   * Decodes an envelope; answers undefined when the value is not one (not an object, or a state
   * without a whole-number code), since guessing a code could report a failure as a success.
   */
  static fromJson(json: unknown): CorvaneNetResponse | undefined {
    if (!isRecord(json) || !isRecord(json.state)) return undefined;
    const code = codeOf(json.state.code);
    if (code === undefined) return undefined;
    const msg = json.state.msg;
    return new CorvaneNetResponse(
      { code, msg: typeof msg === 'string' ? msg : undefined },
      json.data ?? undefined,
      isRecord(json.page) ? CorvaneNetPageModel.fromJson(json.page) : undefined,
      json.id ?? undefined,
    );
  }
}
