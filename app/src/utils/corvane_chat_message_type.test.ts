/*
 * Checks how a message is classified for the chat list and summarised for the conversation list.
 * Both tables build fake messages, by element type or with a custom JSON payload, and pass them to
 * one shared instance, which holds no state between rows. The rows concentrate on where the two
 * results part ways and on payloads that cannot be read.
 */
import { describe, expect, it } from 'vitest';

import { fakeImMessage } from '@/platform/im/fake';
import { ImElemType, type ImElemTypeValue, ImMessageStatus } from '@/platform/im/types';

import { CorvaneChatMessageType } from './corvane_chat_message_type';

const kind = new CorvaneChatMessageType();
/**
 * Declared as a plain number because TypeScript may refuse to cast the literal 42 straight to a
 * union that lacks it.
 */
const unknownElemType: number = 42;
const kUnknownElemType = unknownElemType as ImElemTypeValue;

/**
 * A string is passed through untouched, which lets a row supply broken JSON; anything else is
 * serialised first.
 */
function custom(payload: unknown) {
  return fakeImMessage({
    elemType: ImElemType.custom,
    customData: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * The text is explicitly undefined, so the text row reaches the fallback to an empty body.
 */
function ofType(elemType: ImElemTypeValue) {
  return fakeImMessage({ elemType, text: undefined });
}

describe('chat row or notice row', () => {
  // Numeric kinds are looked up in a set without conversion, so 21 is a chat row while "21" is a
  // notice. The gift kind is the one exception, matched as the text "8" too. Unreadable or missing
  // custom data has no kind and becomes a notice.
  it.each([
    ['text', ofType(ImElemType.text), true],
    ['image', ofType(ImElemType.image), true],
    ['face', ofType(ImElemType.face), true],
    ['no element', ofType(ImElemType.none), false],
    ['group tips', ofType(ImElemType.groupTips), false],
    ['custom 21 with text', custom({ type: 21, content: '你好' }), true],
    ['custom "21" as text', custom({ type: '21', content: '你好' }), false],
    ['custom "8" as text', custom({ type: '8' }), true],
    ['custom 17002', custom({ type: 17002 }), true],
    ['custom -3', custom({ type: -3 }), false],
    ['custom 12', custom({ type: 12 }), false],
    ['custom not JSON', custom('{oops'), false],
    ['custom JSON array', custom('[8]'), false],
    ['custom without data', fakeImMessage({ elemType: ImElemType.custom }), false],
  ])('%s', (_name, message, chat) => {
    expect(kind.isChatType(message)).toBe(chat);
  });
});

describe('last-message preview', () => {
  // Deleted and revoked status are decided before the element type, so revoked text never shows
  // its body. Letters and digits are counted over the whole text: "你好12" has two and is shown,
  // while "wx1" and "a\nb\nc" have three and are masked. For calls, `type` must be a number but
  // `chat_type` may be text, so "9" still gives a voice preview. A custom kind with no preview, or
  // with content that is not text, falls back to the system line.
  it.each([
    ['no message', undefined, '[无消息]'],
    ['deleted', fakeImMessage({ status: ImMessageStatus.deleted }), '[消息被删除]'],
    ['revoked text', fakeImMessage({ status: ImMessageStatus.revoked, text: '你好' }), '[消息被撤回]'],
    [
      'revoked image',
      fakeImMessage({ status: ImMessageStatus.revoked, elemType: ImElemType.image }),
      '[消息被撤回]',
    ],
    ['Chinese and two digits', fakeImMessage({ text: '你好12' }), '你好12'],
    ['two letters and a digit', fakeImMessage({ text: 'wx1' }), '[消息]'],
    ['letters on separate lines', fakeImMessage({ text: 'a\nb\nc' }), '[消息]'],
    ['text without body', ofType(ImElemType.text), ''],
    ['no element', ofType(ImElemType.none), '[New message]'],
    ['image', ofType(ImElemType.image), '[图片]'],
    ['sound', ofType(ImElemType.sound), '[语音]'],
    ['video', ofType(ImElemType.video), '[视频]'],
    ['file', ofType(ImElemType.file), '[文件]'],
    ['location', ofType(ImElemType.location), '[定位]'],
    ['face', ofType(ImElemType.face), '[表情]'],
    ['group tips', ofType(ImElemType.groupTips), '[系统通知]'],
    ['custom -3', custom({ type: -3 }), '[搭讪红包]'],
    ['custom 0', custom({ type: 0, content: '打招呼' }), '打招呼'],
    ['custom 21', custom({ type: 21, content: '你好' }), '你好'],
    ['custom "21" as text', custom({ type: '21', content: '你好' }), '[系统消息]'],
    ['custom 21 with a number as content', custom({ type: 21, content: 5 }), '[系统消息]'],
    ['custom 9', custom({ type: 9 }), '[通话]'],
    ['custom 10', custom({ type: 10 }), '[通话]'],
    ['voice call', custom({ type: 13, chat_type: 9, content: '00:32' }), '[语音00:32]'],
    ['voice call, kind as text', custom({ type: 13, chat_type: '9', content: '00:32' }), '[语音00:32]'],
    ['video call', custom({ type: 13, chat_type: 2, content: '00:32' }), '[视频00:32]'],
    ['custom 11', custom({ type: 11, duration_text: '通话时长 01:02' }), '通话时长 01:02'],
    ['custom 16002', custom({ type: 16002 }), '[图片]'],
    ['custom 16001', custom({ type: 16001 }), '[语音]'],
    ['custom 16003', custom({ type: 16003 }), '[视频]'],
    ['custom 17002', custom({ type: 17002 }), '[小游戏]'],
    ['custom 11000', custom({ type: 11000 }), '[礼物]'],
    ['gift 8', custom({ type: 8, data: { num: 1 } }), '[系统消息]'],
    ['gift "8"', custom({ type: '8', data: { num: 1 } }), '[系统消息]'],
    ['custom not JSON', custom('{oops'), '[系统消息]'],
    ['unknown element type', fakeImMessage({ elemType: kUnknownElemType }), '[New message]'],
  ])('%s', (_name, message, preview) => {
    expect(kind.getMessageType(message)).toBe(preview);
  });
});
