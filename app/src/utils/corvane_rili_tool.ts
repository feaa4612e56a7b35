const kDayMs = 24 * 60 * 60 * 1000;
const kHourSeconds = 3600;
const kJustNowSeconds = 300;
const kRecentDays = 8;
const kFewDays = 3;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Date texts shared by the profile, list and chat screens. */
export const CorvaneRiliTool = {
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },

  /** "yyyy-MM-dd". */
  dateFormatDateTime(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },

  /** Today's month and day, n years earlier. */
  yearsAgo(years: number, now: Date = new Date()): Date {
    return new Date(now.getFullYear() - years, now.getMonth(), now.getDate());
  },

  /** How recently someone was active, from a time in milliseconds since the epoch. */
  loginTime(time: number | undefined | null, now: number = Date.now()): string {
    if (time === undefined || time === null || !Number.isFinite(time)) return '近期活跃';
    const days = Math.trunc((now - time) / kDayMs);
    if (days >= kRecentDays) return '近期活跃';
    if (days >= kFewDays) return '近日活跃';
    if (days === 2) return '前天';
    if (days === 1) return '昨天';
    const seconds = Math.round((now - time) / 1000);
    // Anything from an hour up to a day reads "1小时前": the lists only hint at recency.
    if (seconds >= kHourSeconds) return '1小时前';
    if (seconds <= kJustNowSeconds) return '刚刚';
    return `${Math.round(seconds / 60)}分钟前`;
  },
};
