import { randomInt, timingSafeEqual } from 'node:crypto';

import { ApiCode } from '../api/codes.js';
import { ApiError } from '../api/envelope.js';
import type { Clock } from '../clock.js';
import type { SmsCodesRepository } from '../repositories/sms_codes.js';
import { WindowLimit } from '../util/rate_limits.js';

export const kCodeLifetimeMs = 5 * 60 * 1000;
export const kResendIntervalMs = 60 * 1000;
export const kMaxWrongTries = 5;
export const kRegistrationHoldMs = 30 * 60 * 1000;
const kCodeLength = 6;
const kHourMs = 60 * 60 * 1000;

export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
  sentAt: number;
}

export type SendResult =
  { status: 'sent'; message: SmsMessage } | { status: 'tooSoon'; retryAfterMs: number };
export type CodeCheck = 'ok' | 'incomplete' | 'wrong' | 'expired';

export interface SmsServiceOptions {
  codes: SmsCodesRepository;
  now: Clock;
  fixedCode: string | null;
  outbox: SmsMessage[];
  /** Where the "sent" text goes: the console of the local server. */
  deliver: (text: string) => void;
  /** Codes one client address may have sent to one number in an hour without any of them being used. */
  limitPerPhone: number;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The SMS stand-in: codes are "sent" to the console and kept in an outbox. */
export class SmsService {
  private readonly unusedSends: WindowLimit;
  /** The client address that asked for each number's waiting code. */
  private readonly askedBy = new Map<string, string>();

  constructor(private readonly options: SmsServiceOptions) {
    this.unusedSends = new WindowLimit(options.limitPerPhone, kHourMs);
  }

  get outbox(): readonly SmsMessage[] {
    return this.options.outbox;
  }

  /**
   * Spends one of the sends that `address` may ask for to `phone`. They count per address, so a stranger
   * asking for codes to someone's number never uses up what that person's own phone may ask; and only
   * until a code is used, so that signing in often is no flood.
   */
  allowSendTo(phone: string, address: string): boolean {
    return this.unusedSends.take(unusedKey(phone, address));
  }

  send(phone: string, address = ''): SendResult {
    const now = this.options.now();
    for (const expired of this.options.codes.purgeExpired(now)) this.askedBy.delete(expired);
    const previous = this.options.codes.find(phone);
    if (previous !== undefined && now - previous.sent_at < kResendIntervalMs) {
      return { status: 'tooSoon', retryAfterMs: kResendIntervalMs - (now - previous.sent_at) };
    }
    const code = this.options.fixedCode ?? String(randomInt(0, 10 ** kCodeLength)).padStart(kCodeLength, '0');
    this.options.codes.save(phone, code, now, now + kCodeLifetimeMs);
    this.askedBy.set(phone, address);
    const text = `【短信】${phone} 的验证码：${code}（${kCodeLifetimeMs / 60000} 分钟内有效）`;
    const message = { phone, code, text, sentAt: now };
    this.options.outbox.push(message);
    this.options.deliver(text);
    return { status: 'sent', message };
  }

  /**
   * Checks a code without using it up. A code void after too many wrong tries counts as expired.
   * The client sends the login on every keystroke once four digits are typed: a shorter code is no
   * try at all (it neither counts against the limit nor tells whether a code is waiting).
   */
  verify(phone: string, code: string): CodeCheck {
    if (code.length < kCodeLength) return 'incomplete';
    const stored = this.options.codes.find(phone);
    if (
      stored === undefined ||
      stored.expires_at <= this.options.now() ||
      stored.wrong_tries >= kMaxWrongTries
    ) {
      return 'expired';
    }
    if (sameCode(code, stored.code)) return 'ok';
    if (code.length === kCodeLength) this.options.codes.addWrongTry(phone);
    return 'wrong';
  }

  /**
   * A right code for a number without an account is carried on into the registration; filling in the
   * profile takes longer than a code lives, so it is kept for a while from then.
   */
  holdForRegistration(phone: string): void {
    this.options.codes.extendExpiry(phone, this.options.now() + kRegistrationHoldMs);
  }

  consume(phone: string): void {
    this.options.codes.delete(phone);
    const address = this.askedBy.get(phone);
    if (address === undefined) return;
    this.askedBy.delete(phone);
    this.unusedSends.forget(unusedKey(phone, address));
  }
}

function unusedKey(phone: string, address: string): string {
  return `phone:${phone}|address:${address}`;
}

/** Turns a failed check into the answer the client expects. */
export function assertCodeAccepted(check: CodeCheck): void {
  if (check === 'incomplete') throw new ApiError(ApiCode.codeIncomplete, '');
  if (check === 'wrong') throw new ApiError(ApiCode.wrongCode, '验证码错误');
  if (check === 'expired') throw new ApiError(ApiCode.codeExpired, '验证码已失效，请重新获取');
}
