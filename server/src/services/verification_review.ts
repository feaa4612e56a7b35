import type { Clock } from '../clock.js';
import type {
  NewVerification,
  SubmitResult,
  VerificationsRepository,
} from '../repositories/verifications.js';

export interface VerificationReviewOptions {
  verifications: VerificationsRepository;
  now: Clock;
  /** How long after its submission a verification is approved. */
  approveAfterMs: number;
}

/**
 * The local stand-in for the operator's review: every submission is approved a fixed time after it was
 * sent. Approvals are applied when the next request arrives after their time, before it reads anything,
 * so every answer shows the status as of its own moment; no timer runs.
 */
export class VerificationReview {
  private nextDue: number | null | undefined;

  constructor(private readonly options: VerificationReviewOptions) {}

  submit(userId: number, entry: Omit<NewVerification, 'approveAt'>): SubmitResult {
    this.settle();
    const approveAt = this.options.now() + this.options.approveAfterMs;
    const result = this.options.verifications.submit(userId, { ...entry, approveAt });
    if (result === 'submitted' && (this.nextDue == null || approveAt < this.nextDue))
      this.nextDue = approveAt;
    return result;
  }

  /** Applies the approvals whose time has come. */
  settle(): void {
    const { verifications, now } = this.options;
    // Pending submissions survive a restart: the first call reads when the next one is due.
    if (this.nextDue === undefined) this.nextDue = verifications.nextApproval();
    if (this.nextDue === null || now() < this.nextDue) return;
    verifications.approveDue(now());
    this.nextDue = verifications.nextApproval();
  }
}
