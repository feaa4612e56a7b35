const kCapricorn = '摩羯座';

/** The first day of each sign in the calendar year. */
const kSigns: readonly { month: number; day: number; name: string }[] = [
  { month: 1, day: 20, name: '水瓶座' },
  { month: 2, day: 19, name: '双鱼座' },
  { month: 3, day: 21, name: '白羊座' },
  { month: 4, day: 20, name: '金牛座' },
  { month: 5, day: 21, name: '双子座' },
  { month: 6, day: 22, name: '巨蟹座' },
  { month: 7, day: 23, name: '狮子座' },
  { month: 8, day: 23, name: '处女座' },
  { month: 9, day: 23, name: '天秤座' },
  { month: 10, day: 24, name: '天蝎座' },
  { month: 11, day: 23, name: '射手座' },
  { month: 12, day: 22, name: kCapricorn },
];

/** The star sign of a "yyyy-MM-dd" birthday; "" without a readable one. */
export function constellationOf(birthday: string | null): string {
  const match = birthday === null ? null : /^\d{4}-(\d{2})-(\d{2})$/.exec(birthday);
  if (match === null) return '';
  const month = Number(match[1]);
  const day = Number(match[2]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  const started = kSigns.filter((sign) => sign.month < month || (sign.month === month && sign.day <= day));
  // Before 20 January the year's first sign has not begun: still 摩羯座 from last December.
  return started.at(-1)?.name ?? kCapricorn;
}
