/*
 * Turns a list call's optional page member into checked integers, refusing malformed values but
 * capping large sizes.
 */
import { badParams } from './envelope.js';

export interface PageRequest {
  page: number;
  size: number;
}

const kDefaultSize = 20;
const kMaxSize = 50;
const kMaxPage = 10_000;

/** The `page` member of a list call ({page: n, size: "20"}); absent members take page 1 of 20. */
export function readPage(page: { page?: number; size?: string | number } | undefined): PageRequest {
  const number = page?.page ?? 1;
  if (!Number.isInteger(number) || number < 1 || number > kMaxPage) {
    throw badParams('请求参数错误：page.page 应为正整数');
  }
  const rawSize = page?.size ?? kDefaultSize;
  // Text must be one to four digits once trimmed: "200" becomes 200 and is later capped to 50,
  // while "1e1" becomes NaN and is refused.
  const size =
    typeof rawSize === 'number' ? rawSize : /^\d{1,4}$/.test(rawSize.trim()) ? Number(rawSize) : NaN;
  if (!Number.isInteger(size) || size < 1) throw badParams('请求参数错误：page.size 应为正整数');
  return { page: number, size: Math.min(size, kMaxSize) };
}
