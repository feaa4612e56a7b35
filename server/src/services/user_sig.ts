import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock.js';

/** `ended`: a sound signature whose session was logged out, replaced and used, or deleted. */
type UserSigCheck = 'ok' | 'expired' | 'ended' | 'bad';

export interface UserSigService {
  issueUserSig(userId: string, sessionId: number): string;
  verifyUserSig(userId: string, sig: string): UserSigCheck;
  /**
   * When a signature that holds now stops holding by itself: at its own expiry or its session's,
   * whichever comes first (an ended session ends it sooner); undefined when it does not hold now.
   */
  liveUntil(userId: string, sig: string): number | undefined;
}

export interface UserSigOptions {
  secret: string;
  ttlMs: number;
  now: Clock;
  /** The account a session belongs to and whether it still opens it; undefined once it is gone. */
  sessionOf: (sessionId: number) => { accountId: string; live: boolean; expiresAt?: number } | undefined;
}

const kSigVersion = 'v2';
const kSigPattern = /^([0-9a-z]{1,12})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/;

function mac(secret: string, userId: string, sessionId: number, expiresAt: number): Buffer {
  return createHmac('sha256', secret)
    .update(`${kSigVersion}\n${userId}\n${sessionId}\n${expiresAt}`, 'utf8')
    .digest();
}

/**
 * IM user signatures: "<expiry ms>.<session id>.<HMAC-SHA256 of version, user id, session id and
 * expiry, Base64URL>", numbers in base 36. A signature holds only on a live session of the user it names,
 * and dies with it.
 * Only characters of Base64URL and "." appear, so the client's whitespace trimming never alters one.
 */
export function createUserSigService(options: UserSigOptions): UserSigService {
  const check = (userId: string, sig: string): { status: UserSigCheck; until: number } => {
    const match = kSigPattern.exec(sig);
    if (match === null) return { status: 'bad', until: 0 };
    const expiresAt = Number.parseInt(match[1] ?? '', 36);
    const sessionId = Number.parseInt(match[2] ?? '', 36);
    const given = Buffer.from(match[3] ?? '', 'base64url');
    const expected = mac(options.secret, userId, sessionId, expiresAt);
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return { status: 'bad', until: 0 };
    const session = options.sessionOf(sessionId);
    // Only ever issued on the user's own session: any other pairing is no signature of ours.
    if (session !== undefined && session.accountId !== userId) return { status: 'bad', until: 0 };
    if (expiresAt <= options.now()) return { status: 'expired', until: 0 };
    if (session?.live !== true) return { status: 'ended', until: 0 };
    return { status: 'ok', until: Math.min(expiresAt, session.expiresAt ?? expiresAt) };
  };
  return {
    issueUserSig(userId, sessionId) {
      const expiresAt = options.now() + options.ttlMs;
      const tag = mac(options.secret, userId, sessionId, expiresAt).toString('base64url');
      return `${expiresAt.toString(36)}.${sessionId.toString(36)}.${tag}`;
    },
    verifyUserSig(userId, sig) {
      return check(userId, sig).status;
    },
    liveUntil(userId, sig) {
      const { status, until } = check(userId, sig);
      return status === 'ok' ? until : undefined;
    },
  };
}
