import { tantusi } from '@/common/corvane_mothods';
import { ports } from '@/platform';
import { ImElemType, type ImMessage, ImMessageStatus, type ImResult } from '@/platform/im/types';
import { CorvaneOptionsSheet } from '@/views/dialog/corvane_options_sheet';

import type { CorvaneChatModel } from './corvane_chat_model';

/** One's own messages may be revoked up to this many seconds after they were sent. */
const kRevokeSeconds = 119;

export type CorvaneMessageAction = 'copy' | 'delete' | 'revoke';

const kActionTexts: Readonly<Record<CorvaneMessageAction, string>> = {
  copy: '复制',
  delete: '删除',
  revoke: '撤回',
};

function settled(message: ImMessage): boolean {
  return message.status !== ImMessageStatus.sending && message.status !== ImMessageStatus.failed;
}

/** What the long-press menu offers for a message at `nowSeconds`. */
export function messageActions(message: ImMessage, nowSeconds: number): CorvaneMessageAction[] {
  const actions: CorvaneMessageAction[] = [];
  if (message.elemType === ImElemType.text) actions.push('copy');
  actions.push('delete');
  const revocable =
    message.isSelf &&
    settled(message) &&
    message.status !== ImMessageStatus.revoked &&
    nowSeconds - message.timestamp <= kRevokeSeconds;
  if (revocable) actions.push('revoke');
  return actions;
}

/**
 * The long-press menu of a message; `onRevokeFailed` tells why a revoke was refused. Copy is offered for
 * text only; revoke for one's own messages while they are young enough.
 */
export async function showMessageMenu(
  message: ImMessage,
  model: CorvaneChatModel,
  onRevokeFailed: (result: ImResult) => void,
): Promise<void> {
  const actions = messageActions(message, Date.now() / 1000);
  const index = await CorvaneOptionsSheet.showAwait(actions.map((action) => kActionTexts[action]));
  const action = index === undefined ? undefined : actions[index];
  switch (action) {
    case 'copy':
      if (await ports.clipboard.copyText(message.text ?? '')) tantusi('已复制');
      break;
    case 'delete':
      await model.delete(message.msgID);
      break;
    case 'revoke': {
      const result = await model.revoke(message.msgID);
      if (result.code !== 0) onRevokeFailed(result);
      break;
    }
    case undefined:
      break;
  }
}
