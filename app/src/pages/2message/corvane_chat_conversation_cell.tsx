import { memo, type ReactNode } from 'react';

import { type ImConversation, ImConversationType, type ImMessage } from '@/platform/im/types';
import { CorvaneRoundAvatar } from '@/views/common/corvane_avatar';
import { chatTimeText } from '@/views/common/corvane_chat_time_text';
import { CorvaneCountHongDianView } from '@/views/common/corvane_count_hong_dian_view';
import { CorvaneSwipeActions } from '@/views/common/corvane_swipe_actions';

import styles from './corvane_chat_conversation_cell.module.css';

const kAvatarSize = 50;
const kDeleteRed = '#f44336';
const kPinOrange = '#ff9800';

/** What the row needs of the message classifier: the last message's one-line preview. */
interface CorvaneConversationPreview {
  getMessageType(message?: ImMessage): string;
}

export interface CorvaneConversationActions {
  onTap: (conversation: ImConversation) => void;
  onTapAvatar: (conversation: ImConversation) => void;
  onDelete: (conversation: ImConversation) => void;
  onPin: (conversation: ImConversation) => void;
}

/** The draft's time when there is a draft, else the last message's. */
function conversationTime(conversation: ImConversation, now: number): string {
  const draft = conversation.draftTimestamp;
  const time = draft !== undefined && draft !== 0 ? draft : conversation.lastMessage?.timestamp;
  return time === undefined ? '' : chatTimeText(time, new Date(now));
}

export interface CorvaneChatConversationCellProps extends CorvaneConversationActions {
  conversation: ImConversation;
  classifier: CorvaneConversationPreview;
  /** The time the row's time text counts from, in milliseconds; the list moves it on every minute. */
  now: number;
}

/**
 * One conversation of the message tab: avatar with its unread badge, name, preview and time; it slides
 * open to delete or pin. Memoised: only rows coming into view render while the list scrolls.
 */
export const CorvaneChatConversationCell = memo(function CorvaneChatConversationCell({
  conversation,
  classifier,
  now,
  onTap,
  onTapAvatar,
  onDelete,
  onPin,
}: CorvaneChatConversationCellProps): ReactNode {
  const userID = conversation.userID;
  if (userID === undefined || userID === '' || conversation.type !== ImConversationType.c2c) return null;
  const name =
    conversation.showName !== undefined && conversation.showName !== '' ? conversation.showName : userID;
  const pinned = conversation.isPinned;
  return (
    <div className={styles.cell}>
      <CorvaneSwipeActions
        actions={[
          { label: '删除', background: kDeleteRed, onTap: () => onDelete(conversation) },
          { label: pinned ? '取消\n置顶' : '置顶', background: kPinOrange, onTap: () => onPin(conversation) },
        ]}
      >
        <div className={pinned ? `${styles.row} ${styles.pinned}` : styles.row}>
          <button
            type="button"
            className={styles.tapArea}
            aria-label={name}
            onClick={() => onTap(conversation)}
          />
          <button
            type="button"
            className={styles.avatar}
            aria-label={`${name}的主页`}
            onClick={() => onTapAvatar(conversation)}
          >
            <CorvaneRoundAvatar src={conversation.faceUrl} size={kAvatarSize} />
            <span className={styles.badge}>
              <CorvaneCountHongDianView count={conversation.unreadCount} />
            </span>
          </button>
          <div className={styles.info}>
            <span className={styles.name}>{name}</span>
            <div className={styles.line}>
              <span className={styles.preview}>{classifier.getMessageType(conversation.lastMessage)}</span>
              <span className={styles.time}>{conversationTime(conversation, now)}</span>
            </div>
          </div>
        </div>
      </CorvaneSwipeActions>
    </div>
  );
});
