import { CorvaneGlobal } from '@/common/corvane_global';
import { tantusi } from '@/common/corvane_mothods';
import { registry } from '@/core/registry';

import { CorvaneUserController } from './corvane_user_controller';

/** The member-only actions: publishing a post, adding a video to it, changing the age or distance filter. */
export type CorvaneMemberAction = 'publish' | 'video' | 'filter';

const kRefusals: Record<CorvaneMemberAction, string> = {
  publish: '需要开通会员',
  video: '视频功能需要开通会员',
  filter: '需要开通会员',
};

/** What the gate reads of the signed-in user (the own record fits). Server flags: 0 means yes. */
export interface CorvaneGateUser {
  isVip?: number;
  sex?: unknown;
}

function ownUser(): CorvaneGateUser | undefined {
  return registry.isRegistered(CorvaneUserController)
    ? registry.find(CorvaneUserController).myUser
    : undefined;
}

/**
 * The one check before a member-only action: while membership is on sale (`vipCharge` 0) a man, or a user
 * whose record has not come, who is not a member is refused with a toast. Women and members always pass.
 */
export function passesMemberGate(
  action: CorvaneMemberAction,
  {
    vipCharge = CorvaneGlobal.instance.vipCharge,
    user = ownUser(),
  }: { vipCharge?: number; user?: CorvaneGateUser } = {},
): boolean {
  if (vipCharge !== 0 || user?.sex === 1 || user?.isVip === 0) return true;
  tantusi(kRefusals[action]);
  return false;
}
