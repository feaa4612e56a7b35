import { isMemberNow } from '../records/user_records.js';
import type { Membership } from '../repositories/users.js';

/** An allowance without a daily limit, as the client reads it. */
export const kUnlimited = -1;

export interface DailyAllowance {
  /** Private chats that may be unlocked per day; `kUnlimited` for no limit. */
  chat: number;
  /** Contact cards (WeChat ids) that may be unlocked per day. */
  contact: number;
}

const kNone: DailyAllowance = { chat: 0, contact: 0 };

/**
 * Per membership kind (`vipType` 0 to 3: one month, three months, a year, lifetime). Only the lifetime
 * kind includes WeChat ids; its contact allowance stays a number, since the unlock dialog offers the
 * allowance only while at least one is left.
 */
const kAllowanceByKind: Readonly<Record<number, DailyAllowance>> = {
  0: { chat: 10, contact: 0 },
  1: { chat: 20, contact: 0 },
  2: { chat: 60, contact: 0 },
  3: { chat: kUnlimited, contact: 10 },
};

const kYes = 0;

export function dailyAllowance(row: Membership, now: number): DailyAllowance {
  if (!isMemberNow(row, now)) return kNone;
  return kAllowanceByKind[row.vip_type] ?? kNone;
}

const kChinaOffsetMs = 8 * 60 * 60 * 1000;

/**
 * `months` calendar months after `time`, on China's calendar; a day the target month lacks becomes its
 * last day (31 January and one month: 28 or 29 February).
 */
export function addMonths(time: number, months: number): number {
  const local = new Date(time + kChinaOffsetMs);
  const day = local.getUTCDate();
  local.setUTCDate(1);
  local.setUTCMonth(local.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 0)).getUTCDate();
  local.setUTCDate(Math.min(day, lastDay));
  return local.getTime() - kChinaOffsetMs;
}

/**
 * The membership after buying `months` of kind `vipType`: a running membership is extended from its end
 * and keeps the better of the two kinds; otherwise it starts now.
 */
export function extendedMembership(
  row: Membership,
  bought: { months: number; vipType: number },
  now: number,
): Membership {
  const running = isMemberNow(row, now);
  return {
    is_vip: kYes,
    vip_type: running ? Math.max(row.vip_type, bought.vipType) : bought.vipType,
    vip_end_time: addMonths(running ? row.vip_end_time : now, bought.months),
  };
}
