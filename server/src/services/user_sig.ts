import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock.js';

export type UserSigCheck = 'ok' | 'expired' | 'bad';

export interface UserSigService {
  issueUserSig(userId: string): string;
  verifyUserSig(userId: string, sig: string): UserSigCheck;
}

export interface UserSigOptions {
  secret: string;
  ttlMs: number;
  now: Clock;
}

const kSigVersion = 'v1';

function mac(secret: string, userId: string, expiresAt: number): Buffer {
  return createHmac('sha256', secret).update(`${kSigVersion}\n${userId}\n${expiresAt}`, 'utf8').digest();
}

/**
 * IM user signatures: "<expiry ms, base36>.<HMAC-SHA256 of version, user id and expiry, Base64URL>".
 * Only characters of Base64URL and "." appear, so the client's whitespace trimming never alters one.
 */
export function createUserSigService(options: UserSigOptions): UserSigService {
  return {
    issueUserSig(userId) {
      const expiresAt = options.now() + options.ttlMs;
      return `${expiresAt.toString(36)}.${mac(options.secret, userId, expiresAt).toString('base64url')}`;
    },
    verifyUserSig(userId, sig) {
      const match = /^([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/.exec(sig);
      if (match === null) return 'bad';
      const expiresAt = Number.parseInt(match[1] ?? '', 36);
      const given = Buffer.from(match[2] ?? '', 'base64url');
      const expected = mac(options.secret, userId, expiresAt);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad';
      return expiresAt <= options.now() ? 'expired' : 'ok';
    },
  };
}
