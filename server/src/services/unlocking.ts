import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { ApiCode } from '../api/codes.js';
import { ApiError, badParams } from '../api/envelope.js';
import type { Clock } from '../clock.js';
import { isSystemAccount } from '../im/accounts.js';
import { isMemberNow } from '../records/user_records.js';
import { kUnlockTarget, type UnlockPayment, type UnlockTargetType } from '../repositories/unlocks.js';
import type { Membership, UserRow } from '../repositories/users.js';
import { dailyAllowance, kUnlimited } from './membership.js';

/** Diamonds that one unlock costs. */
export const kUnlockCost = 100;
/** The membership kind whose members chat with anyone without unlocking. */
const kSuperMemberKind = 3;

/** The allowance members of the own record: what is left of today's unlocks. */
export interface RemainingAllowance {
  unLockTimes: number;
  chatUnLockTimes: number;
}

export type UnlockOutcome = 'unlocked' | 'already';

const kNotEnoughDiamondsText = '钻石不足，请先充值';
const kNoUnlockTimesText = '今日解锁次数已用完';

function left(allowed: number, used: number): number {
  return allowed === kUnlimited ? kUnlimited : Math.max(0, allowed - used);
}

/** Today's allowance (China time) of the user's membership kind, less what was used today. */
export function remainingAllowance(app: FastifyInstance, user: UserRow): RemainingAllowance {
  const allowance = dailyAllowance(user, app.now());
  const { unlocks } = app.repos;
  return {
    unLockTimes: left(allowance.contact, unlocks.countByTimesToday(user.user_id, kUnlockTarget.contact)),
    chatUnLockTimes: left(allowance.chat, unlocks.countByTimesToday(user.user_id, kUnlockTarget.chat)),
  };
}

/**
 * Unlocks one kind of `target` for `viewerId`, paid with the allowance or with `kUnlockCost` diamonds.
 * The check, the payment and the record are one transaction; something already unlocked costs nothing.
 */
export function unlock(
  app: FastifyInstance,
  viewerId: number,
  target: UserRow,
  targetType: UnlockTargetType,
  paidWith: UnlockPayment,
): UnlockOutcome {
  if (target.user_id === viewerId) throw badParams('不能解锁自己');
  if (targetType === kUnlockTarget.contact && target.wechat === '') {
    throw badParams('对方还没有填写微信号');
  }
  const { users, unlocks } = app.repos;
  return app.db
    .transaction((): UnlockOutcome => {
      if (unlocks.isUnlocked(viewerId, target.user_id, targetType)) return 'already';
      const viewer = users.requireById(viewerId);
      if (paidWith === 'times') {
        const remaining = remainingAllowance(app, viewer);
        const n = targetType === kUnlockTarget.chat ? remaining.chatUnLockTimes : remaining.unLockTimes;
        if (n !== kUnlimited && n < 1) throw new ApiError(ApiCode.noUnlockTimes, kNoUnlockTimesText);
      } else if (!users.spendDiamonds(viewerId, kUnlockCost)) {
        throw new ApiError(ApiCode.notEnoughDiamonds, kNotEnoughDiamondsText);
      }
      unlocks.add({
        userId: viewerId,
        targetUserId: target.user_id,
        targetType,
        paidWith,
        diamondCost: paidWith === 'diamond' ? kUnlockCost : 0,
      });
      return 'unlocked';
    })
    .immediate();
}

/** The plain WeChat id, for the user themself or a viewer who unlocked the contact card. */
export function wechatFor(app: FastifyInstance, viewerId: number, target: UserRow): string {
  if (
    target.user_id !== viewerId &&
    !app.repos.unlocks.isUnlocked(viewerId, target.user_id, kUnlockTarget.contact)
  ) {
    throw new ApiError(ApiCode.notUnlocked, '请先解锁对方的联系名片');
  }
  return target.wechat;
}

/** What the chat lock between a viewer and another user depends on. */
interface ChatFacts {
  viewer: Membership;
  /** The viewer and the other user are the same account. */
  same: boolean;
  /** The other user is one of the server's own accounts. */
  serverAccount: boolean;
  /** The viewer has unlocked the private chat with the other user. */
  unlocked: boolean;
}

/** The one rule of the paid chat lock: what the home page shows and what the IM service enforces. */
function chatLocked(facts: ChatFacts, now: number): boolean {
  if (facts.same || facts.serverAccount || facts.unlocked) return false;
  return !(isMemberNow(facts.viewer, now) && facts.viewer.vip_type === kSuperMemberKind);
}

const kNoMembership: Membership = { is_vip: 1, vip_type: 0, vip_end_time: 0 };

/** What the lock on a message depends on, as the IM store reads it with the message's receiver. */
export interface MessageLockFacts {
  /** The sender's membership; undefined when the sender has no account. */
  sender: Membership | undefined;
  /** The sender has unlocked the private chat with the receiver. */
  unlocked: boolean;
}

/** Answers whether a private chat is locked for the one who would write, by user records or IM user ids. */
export class ChatLocks {
  private readonly unlockedStatement: Database.Statement<[number, number, number]>;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.unlockedStatement = db.prepare(
      'SELECT 1 FROM unlocks WHERE user_id = ? AND target_user_id = ? AND target_type = ?',
    );
  }

  /** For the viewer's home page of `target`. */
  isLocked(viewer: Membership & Pick<UserRow, 'user_id'>, target: Pick<UserRow, 'user_id'>): boolean {
    const same = viewer.user_id === target.user_id;
    return chatLocked(
      {
        viewer,
        same,
        serverAccount: false,
        unlocked:
          !same &&
          this.unlockedStatement.get(viewer.user_id, target.user_id, kUnlockTarget.chat) !== undefined,
      },
      this.now(),
    );
  }

  /**
   * For a message from `sender` to `receiver` (IM user ids), given the facts the message's own lookup
   * read; a sender without an account is locked.
   */
  isLockedForMessage(sender: string, receiver: string, facts: MessageLockFacts): boolean {
    const same = sender === receiver;
    const serverAccount = isSystemAccount(receiver);
    if (same || serverAccount) {
      return chatLocked({ viewer: kNoMembership, same, serverAccount, unlocked: false }, this.now());
    }
    if (facts.sender === undefined) return true;
    return chatLocked(
      { viewer: facts.sender, same: false, serverAccount: false, unlocked: facts.unlocked },
      this.now(),
    );
  }
}
