/*
 * Sorts a message into a gift, a line of text or the tip, then draws it. One function decodes the
 * custom data and returns a tagged value; the exported component only switches on the tag. New
 * content therefore needs a new tag and a case in that switch.
 */
import type { ReactNode } from 'react';

import { ImElemType, type ImMessage } from '@/platform/im/types';
import { CorvaneConversionTool } from '@/utils/corvane_conversion_tool';
import { CorvaneGiftChatModel, kGiftMessageType, parsedInt } from '@/utils/corvane_custom_message';
import { CorvaneNetworkImage } from '@/utils/media/corvane_network_image';

import styles from './corvane_chat_cells.module.css';

const kSystemTipsText = '更新至最新版本，或忽略此内容';

/** What a custom message shows: a gift card, a grey line, or the tip for what this version cannot place. */
type CorvaneCustomContent =
  { kind: 'tip' } | { kind: 'line'; text: string } | { kind: 'gift'; gift: CorvaneGiftChatModel };

/**
 * typeof also gives 'object' for null and arrays, so both are excluded before the data reaches
 * fromJson.
 */
function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function customContentOf(message: ImMessage): CorvaneCustomContent {
  // The chat row also sends here messages its own type check rejects, whatever their element type.
  if (message.elemType !== ImElemType.custom) return { kind: 'tip' };
  const custom = CorvaneConversionTool.decodeJsonToMessageModel(message.customData ?? '');
  if (custom === undefined) return { kind: 'tip' };
  const type = parsedInt(custom.type);
  if (type === undefined) return { kind: 'tip' };
  // For other types, missing or null content makes an empty line, a string is shown as it is, and
  // a number or an object ends in the tip.
  if (type !== kGiftMessageType) {
    const { content } = custom;
    if (content === undefined || content === null) return { kind: 'line', text: '' };
    return typeof content === 'string' ? { kind: 'line', text: content } : { kind: 'tip' };
  }
  return isObject(custom.data)
    ? { kind: 'gift', gift: CorvaneGiftChatModel.fromJson(custom.data) }
    : { kind: 'tip' };
}

function CorvaneConversationSystemTips(): ReactNode {
  return <div className={styles.tip}>{kSystemTipsText}</div>;
}

function CorvaneConversationMessageGift({
  message,
  gift,
}: {
  message: ImMessage;
  gift: CorvaneGiftChatModel;
}): ReactNode {
  const name = gift.name ?? '';
  // The outer direction follows the sender, while the inner ltr keeps the wording in order: name
  // "Rose" and num 3 read 送出Rosex3, and a missing num leaves nothing after the x.
  return (
    <div className={styles.gift} dir={message.isSelf ? 'rtl' : 'ltr'}>
      <div className={styles.giftText} dir="ltr">
        <span className={styles.giftName}>{name}</span>
        <span className={styles.giftLine}>{`送出${name}x${String(gift.num ?? '')}`}</span>
      </div>
      <span className={styles.giftCover}>
        <CorvaneNetworkImage url={gift.cover} width="100%" height="100%" fit="contain" placeholder={null} />
      </span>
    </div>
  );
}

/** A custom message inside a chat row, or the whole row of a message that is no chat kind. */
export function CorvaneConversationCustomMessageContainer({ message }: { message: ImMessage }): ReactNode {
  const content = customContentOf(message);
  switch (content.kind) {
    case 'tip':
      return <CorvaneConversationSystemTips />;
    case 'line':
      return <div className={styles.greyLine}>{content.text}</div>;
    case 'gift':
      return <CorvaneConversationMessageGift message={message} gift={content.gift} />;
  }
}
