const kMinuteMs = 60_000;
const kDayMs = 24 * 60 * kMinuteMs;
const kWeekDays = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;
/** Days back from which a time reads as a date instead of a weekday. */
const kDateFromDays = 7;
const kWeekdayFromDays = 3;
const kNowBelowMinutes = 2;
const kMinutesUpTo = 59;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * How long ago a chat time was, from a timestamp in seconds, in local time: "现在", minutes, the time
 * of day, "昨天", "前天", a weekday, then a date. Nothing for a time before 1971 (an unset one).
 */
export function chatTimeText(seconds: number, now: Date = new Date()): string {
  const time = new Date(seconds * 1000);
  if (!Number.isFinite(seconds) || time.getFullYear() < 1971) return '';
  const minutes = Math.floor((now.getTime() - time.getTime()) / kMinuteMs);
  // Calendar days, so that last night's message reads "昨天" however few hours ago it came.
  const days = Math.round((startOfDay(now) - startOfDay(time)) / kDayMs);
  if (days >= kDateFromDays) {
    const monthDay = `${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
    return time.getFullYear() === now.getFullYear() ? monthDay : `${time.getFullYear()}/${monthDay}`;
  }
  if (days >= kWeekdayFromDays) return kWeekDays[time.getDay()] ?? '';
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  if (minutes < kNowBelowMinutes) return '现在';
  if (minutes <= kMinutesUpTo) return `${minutes} 分钟前`;
  return `${time.getHours()}:${pad2(time.getMinutes())}`;
}
