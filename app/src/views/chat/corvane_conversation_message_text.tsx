import type { ReactNode } from 'react';

import { dp } from '@/common/corvane_config';
import { ImElemType, type ImMessage } from '@/platform/im/types';
import { CorvaneConversionTool } from '@/utils/corvane_conversion_tool';

import styles from './corvane_chat_cells.module.css';

/** Up to this many characters the bubble's text is centred. */
const kCentredUpTo = 4;

function textContent(message: ImMessage): string {
  if (message.elemType !== ImElemType.custom) return message.text ?? '';
  const content = CorvaneConversionTool.decodeJsonToMessageModel(message.customData ?? '')?.content;
  return typeof content === 'string' ? content : '';
}

export interface CorvaneConversationMessageTextProps {
  message: ImMessage;
  /** Design px. */
  maxWidth: number;
}

/** A text message's bubble: the accent colour for one's own, white for the partner's. */
export function CorvaneConversationMessageText({
  message,
  maxWidth,
}: CorvaneConversationMessageTextProps): ReactNode {
  const content = textContent(message);
  const align = content.trim().length > kCentredUpTo ? styles.left : styles.centred;
  return (
    <div
      className={`${styles.textBubble} ${message.isSelf ? styles.own : styles.other} ${align}`}
      style={{ maxWidth: dp(maxWidth) }}
    >
      {content}
    </div>
  );
}
