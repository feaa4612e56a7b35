import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import styles from './corvane_swipe_actions.module.css';

/** The action pane takes this share of the row's width. */
const kPaneShare = 0.5;
/** A move this long (CSS px) decides whether the finger swipes the row or scrolls the list. */
const kSlop = 8;
/** A release faster than this (px per ms) opens or closes the row the way it was moving. */
const kFlingVelocity = 0.5;

export interface CorvaneSwipeAction {
  label: string;
  background: string;
  onTap: () => void;
}

// One row open at a time: touching another row closes the one open before.
let closeOpenRow: (() => void) | undefined;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  shownAtStart: number;
  pane: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A row that slides open from the end side and shows its actions in a pane beside it, drawn in as the
 * row moves. A tap on an open row only closes it; a tap on an action closes the row and runs it. Plain
 * pointer events, no gesture library: a long list mounts one of these for every row that scrolls in.
 * The keyboard reaches the actions too: Tab onto one opens the row; Escape, or focus leaving them, shuts it.
 */
export function CorvaneSwipeActions({
  actions,
  children,
}: {
  actions: readonly CorvaneSwipeAction[];
  children: ReactNode;
}): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  // Share of the pane shown, 0 (closed) to 1 (open).
  const [shown, setShown] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const dragged = useRef(false);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  const open = shown > 0;

  const close = useCallback(() => {
    setShown(0);
  }, []);

  useEffect(
    () => () => {
      stopListening.current?.();
      if (closeOpenRow === close) closeOpenRow = undefined;
    },
    [close],
  );

  const settle = (opening: boolean): void => {
    setShown(opening ? 1 : 0);
    if (opening) closeOpenRow = close;
    else if (closeOpenRow === close) closeOpenRow = undefined;
  };

  const onPointerDown = (event: ReactPointerEvent): void => {
    if (event.button !== 0) return;
    // A drag released off the row sends no click: its mark must not swallow the next tap.
    dragged.current = false;
    if (closeOpenRow !== close) {
      closeOpenRow?.();
      closeOpenRow = undefined;
    }
    stopListening.current?.();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      shownAtStart: shown,
      pane: (row.current?.clientWidth ?? 0) * kPaneShare,
      swiping: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    const onMove = (move: PointerEvent): void => {
      const current = drag.current;
      if (current?.pointerId !== move.pointerId || current.pane <= 0) return;
      const dx = move.clientX - current.startX;
      if (!current.swiping) {
        if (Math.hypot(dx, move.clientY - current.startY) < kSlop) return;
        // A mostly vertical move scrolls the list; the row leaves it alone.
        if (Math.abs(dx) <= Math.abs(move.clientY - current.startY)) {
          end();
          return;
        }
        current.swiping = true;
        dragged.current = true;
        setDragging(true);
      }
      const elapsed = move.timeStamp - current.lastTime;
      if (elapsed > 0) current.velocity = (move.clientX - current.lastX) / elapsed;
      current.lastX = move.clientX;
      current.lastTime = move.timeStamp;
      setShown(Math.min(Math.max(current.shownAtStart - dx / current.pane, 0), 1));
    };
    const onUp = (up: PointerEvent): void => {
      const current = drag.current;
      if (current?.pointerId !== up.pointerId) return;
      end();
      if (!current.swiping) return;
      const next = Math.min(
        Math.max(current.shownAtStart - (up.clientX - current.startX) / current.pane, 0),
        1,
      );
      const fling = Math.abs(current.velocity) > kFlingVelocity;
      settle(fling ? current.velocity < 0 : next >= 0.5);
    };
    const end = (): void => {
      stopListening.current?.();
      drag.current = undefined;
      setDragging(false);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', end);
    stopListening.current = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', end);
      stopListening.current = undefined;
    };
  };

  const onPaneFocus = (): void => {
    if (closeOpenRow !== close) closeOpenRow?.();
    settle(true);
  };
  // Back on the content the row is shut, so Enter there opens the content, not just closes the row.
  const onPaneBlur = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && event.currentTarget.contains(next))) settle(false);
  };
  const onRowKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !open) return;
    event.stopPropagation();
    settle(false);
  };

  // The click that ends a drag, or a tap on an open row, is not a tap on the row's content.
  const onClickCapture = (event: MouseEvent): void => {
    const afterDrag = dragged.current;
    if (!afterDrag && !open) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
    if (!afterDrag) settle(false);
  };

  const motion = dragging ? '' : styles.settling;
  return (
    <div ref={row} className={styles.row} onPointerDown={onPointerDown} onKeyDown={onRowKeyDown}>
      <div
        className={`${styles.content} ${motion}`}
        style={{ transform: `translateX(${String(-shown * kPaneShare * 100)}%)` }}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
      <div
        className={`${styles.pane} ${motion}`}
        style={{ transform: `translateX(${String((1 - shown) * 100)}%)` }}
        onFocus={onPaneFocus}
        onBlur={onPaneBlur}
      >
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            style={{ background: action.background }}
            onClick={() => {
              settle(false);
              action.onTap();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
