import { badParams } from '../api/envelope.js';
import { isWechatId } from '../api/phone.js';
import { ageOn } from '../records/user_records.js';

export const kMale = 0;
export const kFemale = 1;
/** The one-line editor's limit on a nickname. */
const kNameMaxLength = 24;
const kMinAge = 18;
/** No birthday lies before this year, whatever else it is. */
const kEarliestYear = 1900;
/** The stature sheet's lists; 0 means "not given". */
const kStatures = {
  height: { min: 140, max: 220, message: '请选择正确的身高' },
  weight: { min: 30, max: 100, message: '请选择正确的体重' },
} as const;
const kDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const kWrongBirthday = '请选择正确的生日';

/** The nickname as stored: trimmed, and neither empty nor longer than the editor lets one type. */
export function profileName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw badParams('请输入昵称');
  if (trimmed.length > kNameMaxLength) throw badParams(`昵称最多${kNameMaxLength}个字`);
  return trimmed;
}

/** "yyyy-MM-dd" of the day `years` years before `now`, same month and day (local time, as ages are). */
function yearsBefore(now: number, years: number): string {
  const date = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear() - years}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface BirthdayRules {
  /** The refusal of someone younger than 18. */
  tooYoung: string;
  /** How many years back a birthday may lie at most, when there is a limit. */
  oldestYears?: number;
}

/** A real day, at least 18 years back (and no further back than the rules allow). */
export function checkBirthday(birthday: string, now: number, rules: BirthdayRules): void {
  if (birthday === '') throw badParams('请选择生日');
  const match = kDate.exec(birthday);
  const date =
    match === null ? null : new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (date === null || date.toISOString().slice(0, 10) !== birthday) throw badParams(kWrongBirthday);
  if (date.getUTCFullYear() < kEarliestYear) throw badParams(kWrongBirthday);
  if ((ageOn(birthday, now) ?? 0) < kMinAge) throw badParams(rules.tooYoung);
  if (rules.oldestYears !== undefined && birthday < yearsBefore(now, rules.oldestYears)) {
    throw badParams(kWrongBirthday);
  }
}

/** A height or weight within the stature sheet's list; 0 or none is stored as not given. */
export function stature(value: number | undefined, kind: keyof typeof kStatures): number | null {
  if (value === undefined || value === 0) return null;
  const range = kStatures[kind];
  if (value < range.min || value > range.max) throw badParams(range.message);
  return value;
}

/**
 * The WeChat id as stored, trimmed. A woman's must be a WeChat id by the app's own rule: at registration
 * always, later only when she gives one (she may clear it).
 */
export function profileWechat(wechat: string, sex: number, options: { mayClear: boolean }): string {
  const trimmed = wechat.trim();
  if (sex !== kFemale || (options.mayClear && trimmed === '')) return trimmed;
  if (!isWechatId(trimmed)) throw badParams('微信号格式不符合');
  return trimmed;
}
