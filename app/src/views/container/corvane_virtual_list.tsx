import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  type Key,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useScrollElement } from './corvane_refresher';
import styles from './corvane_virtual_list.module.css';

/** Rows kept in the DOM beyond each edge of the viewport. */
const kOverscan = 4;

/**
 * Faster than this many viewport heights a second the list is flung rather than read: rows pass in less
 * than a third of a second, and their pictures are not worth fetching until it slows.
 */
const kFlingScreensPerSecond = 3;
/** A fling with no scroll for this long has stopped. */
const kFlingSettleMs = 150;

const FlingContext = createContext(false);

/**
 * Whether the list around is being flung past faster than anyone reads it: its rows may leave their
 * pictures out until it slows (as they come in view then). False outside a virtual list.
 */
export function useListFlinging(): boolean {
  return useContext(FlingContext);
}

/** Follows the scroll's speed; changes only when a fling starts or ends, not on every scroll event. */
function useFlinging(scroller: HTMLElement | null): boolean {
  const [flinging, setFlinging] = useState(false);
  useEffect(() => {
    if (scroller === null) return;
    let lastTop = scroller.scrollTop;
    let lastAt = performance.now();
    let fast = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const change = (next: boolean): void => {
      if (fast === next) return;
      fast = next;
      setFlinging(next);
    };
    const onScroll = (): void => {
      const now = performance.now();
      const top = scroller.scrollTop;
      const elapsed = now - lastAt;
      if (elapsed > 0) {
        const pxPerSecond = (Math.abs(top - lastTop) * 1000) / elapsed;
        change(pxPerSecond > kFlingScreensPerSecond * scroller.clientHeight);
      }
      lastTop = top;
      lastAt = now;
      clearTimeout(settle);
      settle = setTimeout(() => {
        change(false);
      }, kFlingSettleMs);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      clearTimeout(settle);
    };
  }, [scroller]);
  return flinging;
}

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

  const flinging = useFlinging(scrollElement);

  return (
    <FlingContext value={flinging}>
      <CorvaneVirtualRows
        listRef={list}
        virtualizer={virtualizer}
        items={items}
        renderItem={renderItem}
        scrollMargin={scrollMargin}
      />
    </FlingContext>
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

/**
 * The rows a virtualizer has near the viewport, each placed at its offset and measured once shown.
 * Ahead of them a skip link, shown only while it has the keyboard's focus, takes the focus past the
 * list: tabbing through the rows never ends, as each row reached brings the next ones in.
 */
export function CorvaneVirtualRows<T, S extends Element>({
  virtualizer,
  items,
  renderItem,
  scrollMargin = 0,
  listRef,
}: CorvaneVirtualRowsProps<T, S>): ReactNode {
  const end = useRef<HTMLSpanElement>(null);
  return (
    <div className={styles.frame}>
      {items.length > 0 && (
        <button
          type="button"
          className={styles.skip}
          onClick={() => {
            end.current?.focus({ preventScroll: true });
          }}
        >
          跳过列表
        </button>
      )}
      <CorvaneRowsList
        listRef={listRef}
        virtualizer={virtualizer}
        items={items}
        renderItem={renderItem}
        scrollMargin={scrollMargin}
      />
      <span ref={end} tabIndex={-1} className={styles.end} />
    </div>
  );
}

function CorvaneRowsList<T, S extends Element>({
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
