const kPhonePattern = /^1[3-9][0-9]{9}$/;
const kMaskedPhonePattern = /^1[3-9][0-9]\*{4}[0-9]{4}$/;
const kWeChatIdPattern = /^[a-zA-Z][a-zA-Z0-9_-]{5,19}$/;
const kChinesePattern = /[\u4e00-\u9fa5]/;
const kHexColorPattern = /[0-9a-fA-F]{6}/;
const kSpaceAtWordEdge = /\s+\b|\b\s/g;

/** A mainland mobile number. */
export function availablePhone(text: string): boolean {
  return kPhonePattern.test(text);
}

/** A WeChat id: a mobile number (also with its middle four digits masked) or a letter-led id of 6–20. */
export function availableWX(text: string): boolean {
  return availablePhone(text) || kMaskedPhonePattern.test(text) || kWeChatIdPattern.test(text);
}

export function haveChinese(text: string): boolean {
  return kChinesePattern.test(text);
}

/** Splits a size text such as "170x60" at each "x". */
export function stringToList(text: string): string[] {
  return text === '' ? [] : text.split('x');
}

/** The first six hexadecimal digits in the text, "000000" when there are none. */
export function matchHexColor(text: string): string {
  return kHexColorPattern.exec(text)?.[0] ?? '000000';
}

/** Drops white space that touches a word boundary (stray blanks and line breaks around ids and keys). */
export function trimSpaceAndLinefeed(text: string): string {
  return text.replace(kSpaceAtWordEdge, '');
}
