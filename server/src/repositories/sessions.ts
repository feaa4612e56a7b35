import { createHash, createHmac, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

const kTokenBytes = 32;

export type SessionLookup =
  | { status: 'active'; sessionId: number; userId: number; used: boolean }
  | { status: 'unknown' | 'expired' | 'revoked' };

export interface IssuedSession {
  sessionId: number;
  token: string;
  expiresAt: number;
}

interface SessionRow {
  session_id: number;
  user_id: number;
  chain_id: number;
  successor_id: number | null;
  expires_at: number;
  revoked_at: number | null;
  first_used_at: number | null;
}

/** Only the SHA-256 of a token is kept; the token itself exists only in the client's hands. */
function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Sessions and their refresh chains. A login starts a chain; a refresh adds one successor to the
 * newest session of it. The replaced token keeps working until its successor is first used (so an
 * answer lost on the way costs nothing), and refreshing it again answers that same successor: its
 * token follows from the replaced one under the server's secret, so it can be given again without
 * ever being stored.
 */
export class SessionsRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
    private readonly ttlMs: number,
    private readonly secret: string,
  ) {
    this.sql = statements(db);
  }

  /** A session of its own chain, for a login. */
  create(userId: number): IssuedSession {
    return this.db.transaction(() => {
      const issued = this.insert(userId, randomBytes(kTokenBytes).toString('base64url'), null);
      this.sql.startChain.run(issued.sessionId);
      return issued;
    })();
  }

  lookup(token: string): SessionLookup {
    if (token === '') return { status: 'unknown' };
    const row = this.sql.byTokenHash.get(hashToken(token));
    if (row === undefined) return { status: 'unknown' };
    const status = this.statusOf(row);
    if (status !== 'active') return { status };
    return { status, sessionId: row.session_id, userId: row.user_id, used: row.first_used_at !== null };
  }

  /** Whose the session is and whether it still opens the account; an IM signature lives as long as it. */
  ownerOf(sessionId: number): { accountId: string; live: boolean; expiresAt: number } | undefined {
    const row = this.sql.withOwner.get(sessionId);
    if (row === undefined) return undefined;
    return { accountId: row.account_id, live: this.statusOf(row) === 'active', expiresAt: row.expires_at };
  }

  /** The first call made with a successor retires the token it replaced. */
  markUsed(sessionId: number): void {
    this.db.transaction(() => {
      const now = this.now();
      if (this.sql.markFirstUse.run(now, sessionId).changes === 0) return;
      this.sql.retireReplaced.run(now, sessionId);
    })();
  }

  /** The successor of a live session, made on the first refresh and answered again on every later one. */
  successorOf(sessionId: number, token: string): IssuedSession {
    return this.db.transaction(() => {
      const row = this.sql.byId.get(sessionId);
      if (row === undefined) throw new Error(`session ${sessionId} does not exist`);
      const successorToken = createHmac('sha256', this.secret)
        .update(`successor\n${token}`, 'utf8')
        .digest('base64url');
      const existing = row.successor_id === null ? undefined : this.sql.byId.get(row.successor_id);
      if (existing !== undefined) {
        return { sessionId: existing.session_id, token: successorToken, expiresAt: existing.expires_at };
      }
      const issued = this.insert(row.user_id, successorToken, row.chain_id);
      this.sql.setSuccessor.run(issued.sessionId, sessionId);
      return issued;
    })();
  }

  /** Ends the session with every token it was refreshed from or into. */
  revokeChain(sessionId: number): void {
    this.sql.revokeChain.run(this.now(), sessionId);
  }

  /** Ends every session of the account (by its `userAccountId`); answers how many were still open. */
  revokeAll(accountId: string): number {
    return this.sql.revokeAccount.run(this.now(), accountId).changes;
  }

  private statusOf(row: Pick<SessionRow, 'revoked_at' | 'expires_at'>): 'active' | 'expired' | 'revoked' {
    if (row.revoked_at !== null) return 'revoked';
    return row.expires_at <= this.now() ? 'expired' : 'active';
  }

  private insert(userId: number, token: string, chainId: number | null): IssuedSession {
    const now = this.now();
    const expiresAt = now + this.ttlMs;
    const result = this.sql.insert.run(userId, hashToken(token), chainId, now, expiresAt);
    return { sessionId: Number(result.lastInsertRowid), token, expiresAt };
  }
}

function statements(db: Database.Database) {
  return {
    byId: db.prepare<[number], SessionRow>('SELECT * FROM sessions WHERE session_id = ?'),
    byTokenHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    withOwner: db.prepare<[number], SessionRow & { account_id: string }>(
      `SELECT s.*, u.account_id FROM sessions s JOIN users u ON u.user_id = s.user_id
       WHERE s.session_id = ?`,
    ),
    insert: db.prepare<[number, string, number | null, number, number]>(
      'INSERT INTO sessions (user_id, token_hash, chain_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    startChain: db.prepare<[number]>('UPDATE sessions SET chain_id = session_id WHERE session_id = ?'),
    setSuccessor: db.prepare<[number, number]>('UPDATE sessions SET successor_id = ? WHERE session_id = ?'),
    markFirstUse: db.prepare<[number, number]>(
      'UPDATE sessions SET first_used_at = ? WHERE session_id = ? AND first_used_at IS NULL',
    ),
    retireReplaced: db.prepare<[number, number]>(
      'UPDATE sessions SET revoked_at = ? WHERE successor_id = ? AND revoked_at IS NULL',
    ),
    revokeChain: db.prepare<[number, number]>(
      `UPDATE sessions SET revoked_at = ?
       WHERE revoked_at IS NULL AND chain_id = (SELECT chain_id FROM sessions WHERE session_id = ?)`,
    ),
    revokeAccount: db.prepare<[number, string]>(
      `UPDATE sessions SET revoked_at = ?
       WHERE revoked_at IS NULL AND user_id = (SELECT user_id FROM users WHERE account_id = ?)`,
    ),
  };
}
