import { isRecord, readFilledTextOrNumber, readTextOrNumber } from '@/utils/corvane_json_fields';

/**
 * What a login or registration answer must carry to begin a session. The token and the account id
 * may come as text or as a number; a blank one counts as missing.
 */
export class CorvaneSessionAnswer {
  constructor(
    readonly userSig: string,
    readonly token: string,
    readonly accountId: string,
  ) {}

  /**
   * Undefined when the token or the account id is unusable, since storing such a half-session would
   * only get the next request refused.
   */
  static fromJson(value: unknown): CorvaneSessionAnswer | undefined {
    if (!isRecord(value)) return undefined;
    const token = readFilledTextOrNumber(value, 'token');
    const accountId = readFilledTextOrNumber(value, 'accountId');
    if (token === undefined || accountId === undefined) return undefined;
    return new CorvaneSessionAnswer(readTextOrNumber(value, 'userSig') ?? '', token, accountId);
  }
}

/** The answer of a token refresh: the successor token, and the IM signature when one came with it. */
export class CorvaneRefreshedToken {
  constructor(
    readonly token: string,
    readonly userSig?: string,
  ) {}

  /** Undefined without a usable token: the old token is then still the one the server knows. */
  static fromJson(value: unknown): CorvaneRefreshedToken | undefined {
    if (!isRecord(value)) return undefined;
    const token = readFilledTextOrNumber(value, 'token');
    if (token === undefined) return undefined;
    return new CorvaneRefreshedToken(token, readTextOrNumber(value, 'userSig'));
  }
}
