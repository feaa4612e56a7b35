import { createContext, memo, type ReactNode, use, useCallback, useLayoutEffect, useRef } from 'react';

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

/** What a new message changes in a row: its badge and its last line read it; the rest of the row stays. */
interface LiveRow {
  readonly conversation: ImConversation;
  readonly classifier: CorvaneConversationPreview;
  readonly now: number;
}

const LiveRowContext = createContext<LiveRow | undefined>(undefined);

function UnreadBadge(): ReactNode {
  const live = use(LiveRowContext);
  return <CorvaneCountHongDianView count={live?.conversation.unreadCount} />;
}

function LastLine(): ReactNode {
  const live = use(LiveRowContext);
  if (live === undefined) return null;
  const { conversation, classifier, now } = live;
  return (
    <>
      <span className={styles.preview}>{classifier.getMessageType(conversation.lastMessage)}</span>
      <span className={styles.time}>{conversationTime(conversation, now)}</span>
    </>
  );
}

interface RowShellProps extends CorvaneConversationActions {
  name: string;
  faceUrl?: string;
  pinned: boolean;
  /** The row's conversation as it is now, for the taps. */
  current: () => ImConversation;
}

/** Avatar, name, the swipe pane and the tap targets: none of it changes with a message. */
const RowShell = memo(function RowShell({
  name,
  faceUrl,
  pinned,
  current,
  onTap,
  onTapAvatar,
  onDelete,
  onPin,
}: RowShellProps): ReactNode {
  return (
    <div className={styles.cell}>
      <CorvaneSwipeActions
        actions={[
          { label: '删除', background: kDeleteRed, onTap: () => onDelete(current()) },
          { label: pinned ? '取消\n置顶' : '置顶', background: kPinOrange, onTap: () => onPin(current()) },
        ]}
      >
        <div className={pinned ? `${styles.row} ${styles.pinned}` : styles.row}>
          <button
            type="button"
            className={styles.tapArea}
            aria-label={name}
            onClick={() => onTap(current())}
          />
          <button
            type="button"
            className={styles.avatar}
            aria-label={`${name}的主页`}
            onClick={() => onTapAvatar(current())}
          >
            <CorvaneRoundAvatar src={faceUrl} size={kAvatarSize} />
            <span className={styles.badge}>
              <UnreadBadge />
            </span>
          </button>
          <div className={styles.info}>
            <span className={styles.name}>{name}</span>
            <div className={styles.line}>
              <LastLine />
            </div>
          </div>
        </div>
      </CorvaneSwipeActions>
    </div>
  );
});

/**
 * One conversation of the message tab: avatar with its unread badge, name, preview and time; it slides
 * open to delete or pin. Memoised: only rows coming into view render while the list scrolls, and a new
 * message renders the row's badge and last line, not the whole row.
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
  const latest = useRef(conversation);
  useLayoutEffect(() => {
    latest.current = conversation;
  });
  const current = useCallback(() => latest.current, []);
  const userID = conversation.userID;
  if (userID === undefined || userID === '' || conversation.type !== ImConversationType.c2c) return null;
  const name =
    conversation.showName !== undefined && conversation.showName !== '' ? conversation.showName : userID;
  return (
    <LiveRowContext value={{ conversation, classifier, now }}>
      <RowShell
        name={name}
        faceUrl={conversation.faceUrl}
        pinned={conversation.isPinned}
        current={current}
        onTap={onTap}
        onTapAvatar={onTapAvatar}
        onDelete={onDelete}
        onPin={onPin}
      />
    </LiveRowContext>
  );
});
