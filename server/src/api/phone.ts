import { badParams } from './envelope.js';

const kMobilePhone = /^1[3-9]\d{9}$/;

export function isMobilePhone(text: string): boolean {
  return kMobilePhone.test(text);
}

export function assertMobilePhone(text: string): void {
  if (!isMobilePhone(text)) throw badParams('请输入正确的手机号');
}
