import { idText, integer, isRecord, readWholeNumber, recordType } from '@/utils/corvane_json_fields';

import { CorvaneNetCode } from './corvane_net_codes';

const kDefaultPageSize = '20';

/**
 * Why an envelope was made by the client rather than decoded from the server: the exchange failed
 * (`transport`), the answer could not be read as an envelope (`undecodable`), a successful answer's data
 * could not make the endpoint's record (`unusable`), or an identical request still in flight stopped
 * this one unsent (`duplicate`).
 */
export type CorvaneNetFailureKind = 'transport' | 'undecodable' | 'unusable' | 'duplicate';

export interface CorvaneNetStateModel {
  readonly code: number;
  readonly msg?: string;
}

const kPageRecord = recordType(
  { page: integer, size: idText },
  { required: ['page', 'size'], defaults: { page: 1, size: kDefaultPageSize } },
);

/** The paging object of list requests and answers: `page` from 1, `size` as text. */
export class CorvaneNetPageModel {
  constructor(
    public page = 1,
    public size = kDefaultPageSize,
  ) {}

  static fromJson(json: unknown): CorvaneNetPageModel {
    const { page, size } = kPageRecord.decode(json) ?? { page: 1, size: kDefaultPageSize };
    return new CorvaneNetPageModel(page, size);
  }

  toJson(): { page: number; size: string } {
    return { page: this.page, size: this.size };
  }
}

/**
 * Reads one endpoint's `data` into its record; undefined when the data cannot make one. Decoders are
 * lenient: a record's `fromJson` fits as it is.
 */
export type CorvaneDataDecoder<T> = (data: unknown) => T | undefined;

/**
 * The envelope every server answer comes in. `T` is what its `data` holds: `unknown` as the server
 * sent it, or an endpoint's record once `decode` has read it.
 */
export class CorvaneNetResponse<T = unknown> {
  constructor(
    readonly state: CorvaneNetStateModel,
    readonly data?: T,
    readonly page?: CorvaneNetPageModel,
    readonly id?: unknown,
    /** Absent for every answer the server gave. */
    readonly failure?: CorvaneNetFailureKind,
  ) {}

  get successful(): boolean {
    return this.state.code === CorvaneNetCode.ok;
  }

  /**
   * The same envelope with its data read by `decoder`. Only a successful answer's data is read: a
   * failed one carries no record, so its `data` is absent.
   */
  decode<R>(decoder: CorvaneDataDecoder<R>): CorvaneNetResponse<R> {
    const data = this.successful ? decoder(this.data) : undefined;
    return new CorvaneNetResponse(this.state, data, this.page, this.id, this.failure);
  }

  static failure(
    code: number,
    msg: string | undefined,
    kind: CorvaneNetFailureKind,
  ): CorvaneNetResponse<never> {
    return new CorvaneNetResponse<never>({ code, msg }, undefined, undefined, undefined, kind);
  }

  /**
   * Decodes an envelope; answers undefined when the value is not one (not an object, or a state
   * without a whole-number code), since guessing a code could report a failure as a success.
   */
  static fromJson(json: unknown): CorvaneNetResponse | undefined {
    if (!isRecord(json) || !isRecord(json.state)) return undefined;
    const code = readWholeNumber(json.state, 'code');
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
