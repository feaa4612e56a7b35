import { badParams } from './envelope.js';

const kMobilePhone = /^1[3-9]\d{9}$/;

function isMobilePhone(text: string): boolean {
  return kMobilePhone.test(text);
}

export function assertMobilePhone(text: string): void {
  if (!isMobilePhone(text)) throw badParams('请输入正确的手机号');
}

const kMaskedMobilePhone = /^1[3-9]\d\*{4}\d{4}$/;
const kWechatName = /^[a-zA-Z][a-zA-Z0-9_-]{5,19}$/;

/** A WeChat id: a mobile number (also with its middle four digits masked), or 6 to 20 characters from a letter on. */
export function isWechatId(text: string): boolean {
  return isMobilePhone(text) || kMaskedMobilePhone.test(text) || kWechatName.test(text);
}
