import { useDrag } from '@use-gesture/react';
import { type MouseEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import styles from './corvane_swipe_actions.module.css';

/** The action pane takes this share of the row's width. */
const kPaneShare = 0.5;
/** A release faster than this (px per ms) opens or closes the row the way it was moving. */
const kFlingVelocity = 0.5;

export interface CorvaneSwipeAction {
  label: string;
  background: string;
  onTap: () => void;
}

// One row open at a time: opening a row closes the one open before.
let closeOpenRow: (() => void) | undefined;

/**
 * A row that slides open from the end side and shows its actions in a pane beside it, drawn in as the
 * row moves. A tap on an open row only closes it; a tap on an action closes the row and runs it.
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
  const dragged = useRef(false);
  const shownAtStart = useRef(0);
  const open = shown > 0;

  const close = useCallback(() => {
    setShown(0);
  }, []);

  useEffect(
    () => () => {
      if (closeOpenRow === close) closeOpenRow = undefined;
    },
    [close],
  );

  const settle = (opening: boolean): void => {
    setShown(opening ? 1 : 0);
    if (opening) {
      if (closeOpenRow !== close) closeOpenRow?.();
      closeOpenRow = close;
    } else if (closeOpenRow === close) closeOpenRow = undefined;
  };

  const bind = useDrag(
    ({ first, active, tap, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (tap) return;
      const pane = (row.current?.clientWidth ?? 0) * kPaneShare;
      if (pane <= 0) return;
      if (first) shownAtStart.current = shown;
      const next = Math.min(Math.max(shownAtStart.current - mx / pane, 0), 1);
      dragged.current = true;
      if (active) {
        setDragging(true);
        setShown(next);
        return;
      }
      setDragging(false);
      settle(vx > kFlingVelocity ? dx < 0 : next >= 0.5);
    },
    { axis: 'x', filterTaps: true },
  );

  // The click that ends a drag, or a tap on an open row, is not a tap on the row's content.
  const onClickCapture = (event: MouseEvent): void => {
    if (!dragged.current && !open) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
    settle(false);
  };

  const motion = dragging ? undefined : styles.settling;
  return (
    <div ref={row} className={styles.row} {...bind()}>
      <div
        className={`${styles.content} ${motion ?? ''}`}
        style={{ transform: `translateX(${String(-shown * kPaneShare * 100)}%)` }}
        onPointerDownCapture={() => {
          // A drag released off the row sends no click: its mark must not swallow the next tap.
          dragged.current = false;
          if (closeOpenRow !== close) {
            closeOpenRow?.();
            closeOpenRow = undefined;
          }
        }}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
      <div
        className={`${styles.pane} ${motion ?? ''}`}
        style={{ transform: `translateX(${String((1 - shown) * 100)}%)` }}
      >
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            style={{ background: action.background }}
            tabIndex={open ? 0 : -1}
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
