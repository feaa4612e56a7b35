import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useEffect, useRef } from 'react';

import { CorvaneVirtualRows } from '@/views/container/corvane_virtual_list';

import styles from './corvane_chat_history_list.module.css';

/** Rows kept in the DOM beyond each edge of the viewport. */
const kOverscan = 6;
/** Within this many CSS px of the end the list counts as at the bottom and follows new rows. */
const kBottomSlack = 48;
/** Within this many CSS px of the top the next older page is asked for: early enough for a steady scroll. */
const kTopSlack = 1600;
/** How long the list stays still before it asks for older rows on its own. */
const kSettleMs = 100;

export interface CorvaneChatHistoryListProps<T> {
  /** Oldest first. */
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** A row's expected height in CSS px; rows are measured once shown. */
  estimateHeight: (item: T, index: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The user has come near the oldest row shown. */
  onNearTop: () => void;
  loadingOlder: boolean;
  /** A tap anywhere on the history. */
  onTap?: () => void;
}

/**
 * A chat history that opens at its newest row and grows upward: only the rows near the viewport are in
 * the DOM; rows put in above keep the rows in view where they were; a new row at the end is scrolled
 * into view while the user is at the bottom.
 */
export function CorvaneChatHistoryList<T>({
  items,
  itemKey,
  estimateHeight,
  renderItem,
  onNearTop,
  loadingOlder,
  onTap,
}: CorvaneChatHistoryListProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);

  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this component
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? 0 : estimateHeight(item, index);
    },
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: kOverscan,
    // Opens at the end: the browser clamps the scroll, and the first rows put in are the latest.
    initialOffset: Number.MAX_SAFE_INTEGER,
    useFlushSync: false,
    // The virtualizer keeps the rows in view in place when older ones come in above them, holds the
    // end in view while rows there change size, and follows a new row while the user is at the bottom.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: kBottomSlack,
  });

  // Asked once the rows just put in have been shown: a page arriving now would only hold back the
  // frame (the opening's latest page above all). A scroll near the top asks at once.
  useEffect(() => {
    const element = scroller.current;
    if (element === null || element.scrollTop >= kTopSlack || items.length === 0) return;
    const timer = setTimeout(onNearTop, kSettleMs);
    return () => {
      clearTimeout(timer);
    };
  });

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      role="log"
      aria-label="聊天记录"
      onScroll={(event) => {
        if (event.currentTarget.scrollTop < kTopSlack) onNearTop();
      }}
      onClick={onTap}
    >
      {loadingOlder && <div className={styles.loading}>加载中…</div>}
      <CorvaneVirtualRows virtualizer={virtualizer} items={items} renderItem={renderItem} />
    </div>
  );
}
