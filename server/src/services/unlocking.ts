import type { FastifyInstance } from 'fastify';

import { ApiCode } from '../api/codes.js';
import { ApiError, badParams } from '../api/envelope.js';
import { kUnlockTarget, type UnlockPayment, type UnlockTargetType } from '../repositories/unlocks.js';
import type { UserRow } from '../repositories/users.js';
import { kUnlockCost } from '../routes/common/init_config.js';
import { dailyAllowance, kUnlimited } from './membership.js';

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
