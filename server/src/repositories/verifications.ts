import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';

/** 'real': the avatar verification (users.real_auth); 'face': the appearance one (users.face_auth). */
export type VerificationKind = 'real' | 'face';

/** Status values as the user record carries them. */
export const kVerified = 0;
const kUnderReview = 2;

export interface NewVerification {
  kind: VerificationKind;
  /** The avatar submitted with the avatar verification, if any; it becomes the avatar once approved. */
  avatarSrc: string | null;
  photoSrc: string;
  videoSrc: string | null;
  /** When the review approves it. */
  approveAt: number;
}

/** What `submit` did: it is under review now, or one of its kind already was. */
export type SubmitResult = 'submitted' | 'under_review';

interface DueRow {
  verification_id: number;
  user_id: number;
  kind: VerificationKind;
  avatar_src: string | null;
}

export class VerificationsRepository {
  private readonly sql: ReturnType<typeof statements>;
  private readonly submitTransaction: (userId: number, entry: NewVerification) => SubmitResult;
  private readonly approveTransaction: (at: number) => number;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.sql = statements(db);
    // The status check and the change in one transaction: two submissions sent together make one review.
    this.submitTransaction = db.transaction((userId: number, entry: NewVerification): SubmitResult => {
      const status = this.sql.status.get(userId);
      const current = entry.kind === 'real' ? status?.real_auth : status?.face_auth;
      if (current === kUnderReview) return 'under_review';
      this.sql.insert.run(
        userId,
        entry.kind,
        entry.avatarSrc,
        entry.photoSrc,
        entry.videoSrc,
        this.now(),
        entry.approveAt,
      );
      this.setStatus(userId, entry.kind, kUnderReview);
      return 'submitted';
    });
    this.approveTransaction = db.transaction((at: number): number => {
      const due = this.sql.due.all(at);
      for (const row of due) {
        this.sql.decide.run(at, row.verification_id);
        this.setStatus(row.user_id, row.kind, kVerified);
        if (row.avatar_src !== null) this.sql.setAvatar.run(row.avatar_src, row.user_id);
      }
      return due.length;
    });
  }

  submit(userId: number, entry: NewVerification): SubmitResult {
    return this.submitTransaction(userId, entry);
  }

  /** Approves every submission whose review time has come; answers how many. */
  approveDue(at: number = this.now()): number {
    return this.approveTransaction(at);
  }

  /** When the next pending submission is approved; null when none is pending. */
  nextApproval(): number | null {
    return this.sql.next.get()?.at ?? null;
  }

  private setStatus(userId: number, kind: VerificationKind, status: number): void {
    (kind === 'real' ? this.sql.setReal : this.sql.setFace).run(status, userId);
  }
}

function statements(db: Database.Database) {
  return {
    status: db.prepare<[number], { real_auth: number; face_auth: number }>(
      'SELECT real_auth, face_auth FROM users WHERE user_id = ?',
    ),
    insert: db.prepare<[number, string, string | null, string, string | null, number, number]>(
      `INSERT INTO verifications (user_id, kind, avatar_src, photo_src, video_src, submitted_at, approve_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    due: db.prepare<[number], DueRow>(
      `SELECT verification_id, user_id, kind, avatar_src FROM verifications
       WHERE decided_at IS NULL AND approve_at <= ? ORDER BY approve_at, verification_id`,
    ),
    next: db.prepare<[], { at: number | null }>(
      'SELECT MIN(approve_at) AS at FROM verifications WHERE decided_at IS NULL',
    ),
    decide: db.prepare<[number, number]>('UPDATE verifications SET decided_at = ? WHERE verification_id = ?'),
    setReal: db.prepare<[number, number]>('UPDATE users SET real_auth = ? WHERE user_id = ?'),
    setFace: db.prepare<[number, number]>('UPDATE users SET face_auth = ? WHERE user_id = ?'),
    setAvatar: db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE user_id = ?'),
  };
}
