import { ApiCode, ApiMessage } from './codes.js';

export interface PageInfo {
  page: number;
  size: string;
}

export interface Envelope<T = unknown, Page extends PageInfo | null = PageInfo | null> {
  /** `msg` is left out where there is nothing to tell: the client toasts every message it gets. */
  state: { code: number; msg?: string };
  data: T | null;
  page: Page;
}

/** A business failure: answered as HTTP 200 with its code and message in the envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function envelope<T>(
  code: number,
  msg: string,
  data: T | null = null,
  page: PageInfo | null = null,
): Envelope<T> {
  return { state: msg === '' ? { code } : { code, msg }, data, page };
}

export function ok(data?: null, options?: { msg?: string }): Envelope<null, null>;
export function ok<T>(data: T, options?: { msg?: string }): Envelope<T, null>;
export function ok<T>(data: T, options: { msg?: string; page: PageInfo }): Envelope<T, PageInfo>;
export function ok<T>(data: T | null = null, options: { msg?: string; page?: PageInfo } = {}): Envelope<T> {
  return envelope(ApiCode.ok, options.msg ?? ApiMessage.ok, data, options.page ?? null);
}

export function badParams(message: string): ApiError {
  return new ApiError(ApiCode.badParams, message);
}
