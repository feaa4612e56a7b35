import { ImElemType, type ImMessage, ImMessageStatus } from '@/platform/im/types';

import { CorvaneConversionTool } from './corvane_conversion_tool';
import { type CorvaneCustomMessage, kGiftMessageType, parsedInt } from './corvane_custom_message';

/** Custom kinds drawn as a chat row (avatar and bubble); every other kind is a centred notice. */
const kChatCustomTypes = new Set([0, 1, 2, 3, 8, 9, 10, 11, 13, 21, 11000, 16001, 16002, 16003, 17002]);

/** `chat_type` of a call record that was a voice call; any other is a video call. */
const kVoiceCallType = 9;

const kSystemPreview = '[系统消息]';
const kNewMessagePreview = '[New message]';

const kElemPreviews: Readonly<Record<number, string>> = {
  [ImElemType.none]: kNewMessagePreview,
  [ImElemType.image]: '[图片]',
  [ImElemType.sound]: '[语音]',
  [ImElemType.video]: '[视频]',
  [ImElemType.file]: '[文件]',
  [ImElemType.location]: '[定位]',
  [ImElemType.face]: '[表情]',
  [ImElemType.groupTips]: '[系统通知]',
};

const kCustomPreviews: Readonly<Record<number, string>> = {
  [-3]: '[搭讪红包]',
  9: '[通话]',
  10: '[通话]',
  16002: '[图片]',
  16001: '[语音]',
  16003: '[视频]',
  17002: '[小游戏]',
  11000: '[礼物]',
};

const kPlainElemTypes = new Set<number>([
  ImElemType.text,
  ImElemType.image,
  ImElemType.sound,
  ImElemType.video,
  ImElemType.file,
  ImElemType.location,
  ImElemType.face,
]);

function customOf(message: ImMessage): CorvaneCustomMessage | undefined {
  return CorvaneConversionTool.decodeJsonToMessageModel(message.customData ?? '');
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function customPreview(custom: CorvaneCustomMessage): string | undefined {
  const { type } = custom;
  if (typeof type !== 'number') return undefined;
  switch (type) {
    case 0:
    case 21:
      return text(custom.content);
    case 13: {
      const content = text(custom.content);
      if (content === undefined) return undefined;
      return `[${parsedInt(custom.chat_type) === kVoiceCallType ? '语音' : '视频'}${content}]`;
    }
    case 11:
      return text(custom.duration_text);
    default:
      return kCustomPreviews[type];
  }
}

/** Three or more ASCII letters and digits in total: a contact id, a phone number or a link. */
const kAsciiAlnum = /[a-zA-Z0-9]/g;
const kExceedCount = 3;

/** How a message is drawn in the chat and which line the conversation list shows for it. */
export class CorvaneChatMessageType {
  /** A normal chat row (avatar and bubble), or a centred notice row. */
  isChatType(message: ImMessage): boolean {
    if (kPlainElemTypes.has(message.elemType)) return true;
    if (message.elemType !== ImElemType.custom) return false;
    const type = customOf(message)?.type;
    return type === String(kGiftMessageType) || (typeof type === 'number' && kChatCustomTypes.has(type));
  }

  /** The one-line preview of a conversation's last message. */
  getMessageType(message: ImMessage | undefined): string {
    if (message === undefined) return '[无消息]';
    if (message.status === ImMessageStatus.deleted) return '[消息被删除]';
    if (message.status === ImMessageStatus.revoked) return '[消息被撤回]';
    if (message.elemType === ImElemType.text) {
      const body = message.text ?? '';
      return this.isExceedThree(body) ? '[消息]' : body;
    }
    if (message.elemType === ImElemType.custom) {
      const custom = customOf(message);
      return (custom === undefined ? undefined : customPreview(custom)) ?? kSystemPreview;
    }
    return kElemPreviews[message.elemType] ?? kNewMessagePreview;
  }

  isExceedThree(text: string): boolean {
    return (text.match(kAsciiAlnum)?.length ?? 0) >= kExceedCount;
  }
}
