import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import { bottomBarHeight, screenHeight, statusBarHeight } from '@/common/corvane_config';
import {
  conversationUpdateId,
  CorvaneConversationViewModel,
} from '@/controllers/corvane_conversation_view_model';
import { useTapGuard } from '@/core/tap_guard';
import { useController, usePutController } from '@/core/use_controller';
import type { ImConversation } from '@/platform/im/types';
import { CorvaneChatMessageType } from '@/utils/corvane_chat_message_type';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneBaseBackgroundView } from '@/views/common/corvane_base_background_view';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';
import { CorvaneRefreshListenContainer } from '@/views/container/corvane_refresh_listen_container';
import { CorvaneVirtualList } from '@/views/container/corvane_virtual_list';

import {
  CorvaneChatConversationCell,
  type CorvaneConversationActions,
} from './corvane_chat_conversation_cell';
import styles from './corvane_message_page.module.css';
import { CorvaneMessageTabController } from './corvane_message_tab_controller';

const kRowHeight = 70;
const kTabBarHeight = 52;
const kTitleBarHeight = 46;
const kEmptyPicture = 150;
const kEmptyGaps = 40 + 40;
const kTitleWidth = 120;

function conversationKey(conversation: ImConversation): string {
  return conversation.conversationID;
}

const kMinuteMs = 60_000;

/** The time now, moved on every minute, so that "现在" and "5 分钟前" do not stand still. */
function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(Date.now());
    }, kMinuteMs);
    return () => {
      clearInterval(timer);
    };
  }, []);
  return now;
}

/** Centres the empty view in the area between the title bar and the tab bar. */
function emptySpacingTop(): number {
  const free =
    screenHeight() -
    bottomBarHeight() -
    kTabBarHeight -
    kTitleBarHeight -
    statusBarHeight() -
    kEmptyPicture -
    kEmptyGaps;
  return Math.max(free / 2, 0);
}

interface ConversationRowProps extends CorvaneConversationActions {
  model: CorvaneConversationViewModel;
  /** The row's conversation as the list had it when the rows last rendered. */
  item: ImConversation;
  index: number;
  classifier: CorvaneChatMessageType;
  now: number;
}

/** One row, following its own conversation: a change that moves no row re-renders this row alone. */
function ConversationRow({ model, item, index, ...cell }: ConversationRowProps): ReactNode {
  useController(CorvaneConversationViewModel, { id: conversationUpdateId(item.conversationID) });
  const current = model.conversationList[index];
  const conversation = current?.conversationID === item.conversationID ? current : item;
  return <CorvaneChatConversationCell conversation={conversation} {...cell} />;
}

interface ConversationRowsProps extends CorvaneConversationActions {
  model: CorvaneConversationViewModel;
  spacingTop: number;
}

/** The rows, or the empty view: the part of the tab that follows the list's order and members. */
function ConversationRows({ model, spacingTop, ...actions }: ConversationRowsProps): ReactNode {
  useController(CorvaneConversationViewModel);
  const classifier = useMemo(() => new CorvaneChatMessageType(), []);
  const now = useMinuteClock();
  return (
    <CorvaneEmptyContainer
      items={model.conversationList}
      emptyTips="去找人聊天吧"
      containSliver
      spacingTop={spacingTop}
    >
      <CorvaneVirtualList
        items={model.conversationList}
        itemKey={conversationKey}
        estimateHeight={kRowHeight}
        renderItem={(conversation, index) => (
          <ConversationRow
            model={model}
            item={conversation}
            index={index}
            classifier={classifier}
            now={now}
            {...actions}
          />
        )}
      />
    </CorvaneEmptyContainer>
  );
}

/** The message tab: the user's one-to-one conversations, pinned first, then newest first. */
export function CorvaneMessagePage(): ReactNode {
  // Not followed here: a new message re-renders the rows, not the title bar and refresher around them.
  const [model] = useState(() => CorvaneConversationViewModel.instance);
  // The tab's refresh reaches the conversation list through the tab controller.
  usePutController(() => new CorvaneMessageTabController([model]));
  const [spacingTop] = useState(emptySpacingTop);

  // One chat or home page opening at a time, from whichever row.
  const guard = useTapGuard();
  // Stable across renders, so the memoised rows stay as they are while the list scrolls.
  const onTap = useCallback(
    (conversation: ImConversation) => {
      void guard.run(() => CorvanePageJump.instance.toChatPage({ conversation }));
    },
    [guard],
  );
  const onTapAvatar = useCallback(
    (conversation: ImConversation) => {
      void guard.run(() => CorvanePageJump.instance.toSpacePage({ accountId: conversation.userID ?? '' }));
    },
    [guard],
  );
  const onDelete = useCallback(
    (conversation: ImConversation) => {
      void model.removeByConversationId(conversation.conversationID);
    },
    [model],
  );
  const onPin = useCallback(
    (conversation: ImConversation) => {
      void model.requestPinConversation(conversation);
    },
    [model],
  );

  return (
    <CorvaneBaseBackgroundView>
      <CorvaneAppBar
        leading={<h1 className={styles.title}>消息</h1>}
        leadingWidth={kTitleWidth}
        titleView={<span />}
        backgroundColor="transparent"
        elevation={0}
      />
      <div className={styles.body}>
        <CorvaneRefreshListenContainer model={model}>
          <ConversationRows
            model={model}
            spacingTop={spacingTop}
            onTap={onTap}
            onTapAvatar={onTapAvatar}
            onDelete={onDelete}
            onPin={onPin}
          />
        </CorvaneRefreshListenContainer>
      </div>
    </CorvaneBaseBackgroundView>
  );
}
