import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { screenWidth } from '@/common/corvane_config';
import { useTapGuard } from '@/core/tap_guard';
import type { ImConversation, ImMessage, ImResult } from '@/platform/im/types';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import { CorvaneChatHistoryList } from './corvane_chat_history_list';
import { CorvaneChatModel } from './corvane_chat_model';
import { CorvaneChatRow, estimateRowHeight } from './corvane_chat_row';
import styles from './corvane_chat_view.module.css';
import { showMessageMenu } from './corvane_message_long_press_menu';

/** The widest text or voice bubble leaves room for both avatars and their margins. */
function maxBubbleWidth(): number {
  return screenWidth() - 132;
}

function useChatModel(model: CorvaneChatModel): void {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  useSyncExternalStore(subscribe, () => model.version());
}

/** The kit's own input: a text field and "发送". */
function PlainInput({ onSend }: { onSend: (text: string) => Promise<unknown> }): ReactNode {
  const [text, setText] = useState('');
  // The field empties only at the next render: a second tap before it would send the text again.
  const guard = useTapGuard();
  return (
    <div className={styles.plainInput}>
      <textarea
        className={styles.plainField}
        value={text}
        rows={1}
        placeholder="说点什么"
        aria-label="消息"
        onChange={(event) => {
          setText(event.target.value);
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.plainSend}
          onClick={guard.wrap(() => {
            setText('');
            return onSend(text);
          })}
        >
          发送
        </button>
      )}
    </div>
  );
}

export interface CorvaneChatViewProps {
  /** A one-to-one conversation; its user id keys the history. */
  conversation: ImConversation;
  /** Called with the view's chat model once made, and with undefined when the view goes. */
  attach?: (model: CorvaneChatModel | undefined) => void;
  appBar?: ReactNode;
  /** Fixed above the history. */
  notice?: ReactNode;
  /** The input area; by default a plain text field that sends through the chat model. */
  input?: ReactNode;
  /** A tap anywhere on the history (the input panels close). */
  onTap?: () => void;
  /** The signed-in user's avatar, for own messages without a face of their own. */
  ownFaceUrl?: string;
  /** The toast for a refused revoke or send. */
  onSendResult: (result: ImResult) => void;
}

/** One conversation: the latest 20 messages, older pages as the user scrolls up, arrivals appended. */
export function CorvaneChatView({
  conversation,
  attach,
  appBar,
  notice,
  input,
  onTap,
  ownFaceUrl,
  onSendResult,
}: CorvaneChatViewProps): ReactNode {
  const userID = conversation.userID ?? '';
  const [model] = useState(() => new CorvaneChatModel(userID));
  useChatModel(model);
  // A home page or a message menu at a time.
  const guard = useTapGuard();

  useEffect(() => {
    attach?.(model);
    void model.start();
    return () => {
      model.dispose();
      attach?.(undefined);
    };
  }, [model, attach]);

  const faceUrlOf = (message: ImMessage): string | undefined =>
    message.isSelf ? ownFaceUrl : conversation.faceUrl;
  const { messages } = model;
  const bubbleWidth = maxBubbleWidth();
  return (
    <div className={styles.view}>
      {appBar ?? <CorvaneAppBar title={conversation.showName ?? 'Chat'} />}
      {notice}
      <CorvaneChatHistoryList
        // Made again once the latest page is in, so that its first rows are the ones at the end.
        key={model.opened ? 'opened' : 'opening'}
        items={messages}
        itemKey={(message) => model.rowKey(message)}
        estimateHeight={(message, index) => estimateRowHeight(message, messages[index - 1], bubbleWidth)}
        loadingOlder={model.loadingOlder}
        onNearTop={() => {
          void model.loadOlder();
        }}
        onTap={onTap}
        renderItem={(message, index) => (
          <CorvaneChatRow
            message={message}
            previous={messages[index - 1]}
            model={model}
            maxBubbleWidth={bubbleWidth}
            faceUrlOf={faceUrlOf}
            onTapAvatar={guard.wrap(() => CorvanePageJump.instance.toSpacePage({ accountId: userID }))}
            onLongPress={guard.wrap((pressed: ImMessage) => showMessageMenu(pressed, model, onSendResult))}
          />
        )}
      />
      {input ?? <PlainInput onSend={(text) => model.send({ kind: 'text', text }).then(onSendResult)} />}
    </div>
  );
}
