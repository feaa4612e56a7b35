import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

const kTokenBytes = 32;

export type SessionLookup =
  { status: 'active'; sessionId: number; userId: number } | { status: 'unknown' | 'expired' | 'revoked' };

export interface IssuedSession {
  sessionId: number;
  token: string;
  expiresAt: number;
}

interface SessionRow {
  session_id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Only the SHA-256 of a token is kept; the token itself exists only in the client's hands. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class SessionsRepository {
  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
    private readonly ttlMs: number,
  ) {}

  create(userId: number): IssuedSession {
    const token = randomBytes(kTokenBytes).toString('base64url');
    const now = this.now();
    const expiresAt = now + this.ttlMs;
    const result = this.db
      .prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(userId, hashToken(token), now, expiresAt);
    return { sessionId: Number(result.lastInsertRowid), token, expiresAt };
  }

  lookup(token: string): SessionLookup {
    if (token === '') return { status: 'unknown' };
    const row = this.db
      .prepare('SELECT session_id, user_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?')
      .get(hashToken(token)) as SessionRow | undefined;
    if (row === undefined) return { status: 'unknown' };
    if (row.revoked_at !== null) return { status: 'revoked' };
    if (row.expires_at <= this.now()) return { status: 'expired' };
    return { status: 'active', sessionId: row.session_id, userId: row.user_id };
  }

  revoke(sessionId: number): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL')
      .run(this.now(), sessionId);
  }

  /** Ends every session of the account (by its `userAccountId`); answers how many were still open. */
  revokeAll(accountId: string): number {
    return this.db
      .prepare(
        `UPDATE sessions SET revoked_at = ?
         WHERE revoked_at IS NULL AND user_id = (SELECT user_id FROM users WHERE account_id = ?)`,
      )
      .run(this.now(), accountId).changes;
  }

  /** Issues a successor; the old token keeps working for `graceMs`, so requests already under way still pass. */
  replace(sessionId: number, userId: number, graceMs: number): IssuedSession {
    return this.db.transaction(() => {
      this.db
        .prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE session_id = ?')
        .run(this.now() + graceMs, sessionId);
      return this.create(userId);
    })();
  }
}
