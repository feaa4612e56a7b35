/** What the unlock dialog reads of the signed-in user. Server flags: 0 means yes; sex 1 is female. */
export interface CorvaneUnlockViewer {
  isVip?: number;
  sex?: unknown;
  realAuth?: number;
  unLockTimes?: number;
  chatUnLockTimes?: number;
}

/** One row of the unlock dialog, top to bottom. */
export type CorvaneUnlockButton =
  | { kind: 'member' }
  | { kind: 'usedUp' }
  | { kind: 'allowance'; times: number }
  | { kind: 'diamond' }
  | { kind: 'auth' };

/** An allowance of −1 is unlimited (the My page shows it so). */
const kUnlimitedTimes = -1;

function hasAllowance(times: number): boolean {
  return times >= 1 || times === kUnlimitedTimes;
}

/**
 * The rows offered for a private chat (`chat`) or a contact card. Only women may buy a chat with diamonds;
 * a member with allowance left always sees the allowance.
 */
export function unlockButtons(chat: boolean, viewer: CorvaneUnlockViewer | undefined): CorvaneUnlockButton[] {
  const times = (chat ? viewer?.chatUnLockTimes : viewer?.unLockTimes) ?? 0;
  const member = viewer?.isVip === 0;
  const allowance: CorvaneUnlockButton = { kind: 'allowance', times };
  if (!chat) {
    if (!member) return [{ kind: 'member' }];
    return [hasAllowance(times) ? allowance : { kind: 'usedUp' }];
  }
  const buttons: CorvaneUnlockButton[] = [];
  if (viewer?.sex === 1) {
    buttons.push(hasAllowance(times) ? allowance : { kind: 'diamond' });
    if (viewer.realAuth !== 0) buttons.push({ kind: 'auth' });
  } else if (hasAllowance(times)) {
    buttons.push(allowance);
  } else if (member) {
    buttons.push({ kind: 'usedUp' });
  }
  if (!member) buttons.push({ kind: 'member' });
  return buttons;
}

/** The text of a row; `unLockCost` is the price of one unlock in diamonds. */
export function unlockButtonText(button: CorvaneUnlockButton, unLockCost: number): string {
  switch (button.kind) {
    case 'member':
      return '开通会员卡';
    case 'usedUp':
      return '今日次数已用完';
    case 'allowance':
      return `使用解锁次数（还有${button.times === kUnlimitedTimes ? '无限' : String(button.times)}次）`;
    case 'diamond':
      return `${String(unLockCost)}钻石解锁`;
    case 'auth':
      return '真人头像认证';
  }
}
