import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useRef,
} from 'react';

import { ImElemType, type ImMessage, ImMessageStatus } from '@/platform/im/types';
import { CorvaneChatMessageType } from '@/utils/corvane_chat_message_type';
import { CorvaneRoundAvatar } from '@/views/common/corvane_avatar';
import { chatTimeText } from '@/views/common/corvane_chat_time_text';

import cellStyles from './corvane_chat_cells.module.css';
import type { CorvaneChatModel } from './corvane_chat_model';
import styles from './corvane_chat_row.module.css';
import { CorvaneConversationCustomMessageContainer } from './corvane_conversation_custom_message_container';
import { CorvaneConversationMessageImage } from './corvane_conversation_message_image';
import { CorvaneConversationMessageSound } from './corvane_conversation_message_sound';
import { CorvaneConversationMessageText } from './corvane_conversation_message_text';

const kAvatarSize = 40;
const kLongPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const kPressSlop = 10;
/** Some browsers report a touch long press as a context menu only once the finger is up. */
const kLateContextMenuMs = 1000;
/** A time line goes above a message sent this long after the one before it. */
const kTimeGapSeconds = 300;
const kRevokedText = '[消息被撤回]';

const messageType = new CorvaneChatMessageType();

/** A row's padding and the text bubble's, its font size and line height, as the style sheets set them. */
const kRowPadding = 16;
const kBubblePadding = 20;
const kBubbleSidePadding = 24;
const kTextSize = 15;
const kTextLine = 21;
const kTimeLine = 30;
const kOtherRow = 64;

function showsTime(message: ImMessage, previous: ImMessage | undefined): boolean {
  return previous === undefined || message.timestamp - previous.timestamp >= kTimeGapSeconds;
}

/**
 * A row's height guessed from its text, before it is measured: the history opens at its end, and a
 * guess far off the mark takes the list several frames to settle there.
 */
export function estimateRowHeight(
  message: ImMessage,
  previous: ImMessage | undefined,
  maxBubbleWidth: number,
): number {
  const time = showsTime(message, previous) ? kTimeLine : 0;
  if (message.elemType !== ImElemType.text || message.status === ImMessageStatus.revoked) {
    return time + kOtherRow;
  }
  const perLine = Math.max(1, Math.floor((maxBubbleWidth - kBubbleSidePadding) / kTextSize));
  const lines = (message.text ?? '')
    .split('\n')
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0);
  return time + kRowPadding + Math.max(kAvatarSize, kBubblePadding + lines * kTextLine);
}

export interface CorvaneChatRowProps {
  message: ImMessage;
  /** The message above it, when there is one. */
  previous: ImMessage | undefined;
  model: CorvaneChatModel;
  /** Design px of the widest text or voice bubble. */
  maxBubbleWidth: number;
  /** Shown for messages that carry no face of their own. */
  faceUrlOf: (message: ImMessage) => string | undefined;
  onTapAvatar: () => void;
  onLongPress: (message: ImMessage) => void;
}

function Cell({
  message,
  model,
  maxBubbleWidth,
}: Pick<CorvaneChatRowProps, 'message' | 'model' | 'maxBubbleWidth'>): ReactNode {
  switch (message.elemType) {
    case ImElemType.text:
      return <CorvaneConversationMessageText message={message} maxWidth={maxBubbleWidth} />;
    case ImElemType.custom:
      return <CorvaneConversationCustomMessageContainer message={message} />;
    case ImElemType.image:
      return <CorvaneConversationMessageImage message={message} />;
    case ImElemType.sound:
      return <CorvaneConversationMessageSound message={message} model={model} maxWidth={maxBubbleWidth} />;
    default:
      return <span className={cellStyles.kitBubble}>{messageType.getMessageType(message)}</span>;
  }
}

interface Press {
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  /** A finger is down on the message. */
  touching: boolean;
  /** The menu of this press has opened. */
  opened: boolean;
  /** When the finger of the last press was lifted. */
  liftedAt: number;
}

/**
 * Long press by touch, and the context menu (a right click, or the browser's own long press). One press
 * opens one menu, whichever of the two reports it first; and the finger lifted after the menu opened
 * must not reach it as a tap, which would land on the menu's mask and close it again.
 */
function useLongPress(run: () => void) {
  const press = useRef<Press>({ x: 0, y: 0, touching: false, opened: false, liftedAt: 0 });
  const cancelTimer = (): void => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const open = (): void => {
    cancelTimer();
    press.current.opened = true;
    run();
  };
  const lift = (event: TouchEvent): void => {
    cancelTimer();
    // Cancelling the end of the touch keeps the browser from making a click of it.
    if (press.current.opened && event.cancelable) event.preventDefault();
    press.current.touching = false;
    press.current.liftedAt = Date.now();
  };
  useEffect(() => {
    const state = press.current;
    return () => {
      clearTimeout(state.timer);
    };
  }, []);
  return {
    // Focusable, so the keyboard can open the menu too: Enter or Space on the message itself (a picture
    // or a voice inside keeps its own Enter), and the menu key, which the browser sends as a context menu.
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      open();
    },
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      cancelTimer();
      if (touch === undefined || event.touches.length > 1) return;
      Object.assign(press.current, {
        x: touch.clientX,
        y: touch.clientY,
        touching: true,
        opened: false,
        timer: setTimeout(open, kLongPressMs),
      });
    },
    onTouchMove: (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      const moved = Math.hypot(touch.clientX - press.current.x, touch.clientY - press.current.y);
      if (moved > kPressSlop) cancelTimer();
    },
    onTouchEnd: lift,
    onTouchCancel: lift,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      const { touching, opened, liftedAt } = press.current;
      if (opened && (touching || Date.now() - liftedAt < kLateContextMenuMs)) return;
      open();
    },
  };
}

/** One message of the history, with a time line above it after a pause in the conversation. */
export function CorvaneChatRow({
  message,
  previous,
  model,
  maxBubbleWidth,
  faceUrlOf,
  onTapAvatar,
  onLongPress,
}: CorvaneChatRowProps): ReactNode {
  const press = useLongPress(() => {
    onLongPress(message);
  });
  const time = showsTime(message, previous) ? (
    <div className={styles.time}>{chatTimeText(message.timestamp)}</div>
  ) : null;
  if (message.status === ImMessageStatus.revoked) {
    return (
      <>
        {time}
        <div className={styles.revoked}>{kRevokedText}</div>
      </>
    );
  }
  if (!messageType.isChatType(message)) {
    return (
      <>
        {time}
        <div className={styles.notice} {...press}>
          <CorvaneConversationCustomMessageContainer message={message} />
        </div>
      </>
    );
  }
  return (
    <>
      {time}
      <div className={`${styles.row} ${message.isSelf ? styles.own : ''}`}>
        <button type="button" className={styles.avatar} aria-label="头像" onClick={onTapAvatar}>
          <CorvaneRoundAvatar src={message.faceUrl ?? faceUrlOf(message)} size={kAvatarSize} />
        </button>
        <div className={styles.content} data-self={message.isSelf} {...press}>
          <Cell message={message} model={model} maxBubbleWidth={maxBubbleWidth} />
          {message.status === ImMessageStatus.failed && (
            <span className={styles.failed} role="img" aria-label="发送失败">
              !
            </span>
          )}
          {message.status === ImMessageStatus.sending && (
            <span className={styles.sending} role="img" aria-label="发送中" />
          )}
        </div>
      </div>
    </>
  );
}
