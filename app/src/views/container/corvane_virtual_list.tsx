import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from 'react';

import { useScrollElement } from './corvane_refresher';
import styles from './corvane_virtual_list.module.css';

/** Rows kept in the DOM beyond each edge of the viewport. */
const kOverscan = 4;

/** Top of an element within the scrolling element, whatever lies between (transforms aside). */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let current: HTMLElement | null = element;
  while (current !== null && current !== scroller) {
    top += current.offsetTop;
    const parent: Element | null = current.offsetParent;
    current = parent instanceof HTMLElement ? parent : null;
  }
  return top;
}

export interface CorvaneVirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** A row's expected height in CSS px; rows are measured once shown. */
  estimateHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * A long list inside a refresher: only the rows near the viewport are in the DOM, so a list of
 * thousands costs what a screenful does.
 */
export function CorvaneVirtualList<T>({
  items,
  itemKey,
  estimateHeight,
  renderItem,
}: CorvaneVirtualListProps<T>): ReactNode {
  const scrollElement = useScrollElement();
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    if (list.current !== null && scrollElement !== null)
      setScrollMargin(offsetWithin(list.current, scrollElement));
  }, [scrollElement]);

  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this component
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateHeight,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: kOverscan,
    scrollMargin,
    // Rows follow the scroll in the next render, not inside each scroll event: a fling stays smooth.
    useFlushSync: false,
  });

  return (
    <CorvaneVirtualRows
      listRef={list}
      virtualizer={virtualizer}
      items={items}
      renderItem={renderItem}
      scrollMargin={scrollMargin}
    />
  );
}

export interface CorvaneVirtualRowsProps<T, S extends Element> {
  virtualizer: Virtualizer<S, Element>;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Where the list starts within the scrolling element, in CSS px. */
  scrollMargin?: number;
  listRef?: Ref<HTMLDivElement>;
}

/** The rows a virtualizer has near the viewport, each placed at its offset and measured once shown. */
export function CorvaneVirtualRows<T, S extends Element>({
  virtualizer,
  items,
  renderItem,
  scrollMargin = 0,
  listRef,
}: CorvaneVirtualRowsProps<T, S>): ReactNode {
  return (
    <div ref={listRef} className={styles.list} style={{ height: virtualizer.getTotalSize() }} role="list">
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${String(row.start - scrollMargin)}px)` }}
            role="listitem"
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
