import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { recovered } from '@/utils/corvane_log';

const kFemale = 1;
const kVerified = 0;

/** Whether the sheet applies to the own record: a woman whose avatar verification is not done. */
function needsRenZheng(user: { sex?: unknown; realAuth?: number } | undefined): boolean {
  return user !== undefined && user.sex === kFemale && user.realAuth !== kVerified;
}

/**
 * Run on each switch to the my tab: the first call of a run decides, whatever the outcome, and the sheet
 * shows then only when it applies; later calls do nothing. The sheet's code comes only when it shows.
 */
export function offerNeedRenZhengSheet(): void {
  const global = CorvaneGlobal.instance;
  if (global.renZhengPrompted) return;
  global.renZhengPrompted = true;
  const user = registry.isRegistered(CorvaneUserController)
    ? registry.find(CorvaneUserController).myUser
    : undefined;
  if (!needsRenZheng(user)) return;
  import('./corvane_need_ren_zheng_sheet')
    .then(({ showNeedRenZhengSheet }) => showNeedRenZhengSheet())
    .catch(recovered('the need-verification sheet'));
}
