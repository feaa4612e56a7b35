import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import styles from './corvane_gesture_vertical_drag_container.module.css';

/** Movement that turns a touch into a drag; a smaller one is a tap. */
const kDragSlop = 8;
const kSpringBackMs = 200;

interface Pose {
  x: number;
  y: number;
  scale: number;
}

const kRest: Pose = { x: 0, y: 0, scale: 1 };

export interface CorvaneGestureVerticalDragContainerProps {
  children: ReactNode;
  /** Straight-line drag distance, in CSS px, at or past which letting go dismisses. */
  dismissThreshold?: number;
  onTap?: () => void;
  onDragUpdate?: (distance: number, scale: number) => void;
  onDragEnd?: (dismiss: boolean) => void;
}

/**
 * Lets the user drag the child away. A drag begins vertically (a horizontal one is left to the pager
 * around it) and then follows the finger both ways; the child shrinks with the distance from the start.
 */
export function CorvaneGestureVerticalDragContainer({
  children,
  dismissThreshold = 101,
  onTap,
  onDragUpdate,
  onDragEnd,
}: CorvaneGestureVerticalDragContainerProps): ReactNode {
  const [pose, setPoseState] = useState<Pose>(kRest);
  // The pose last drawn, for a spring-back that starts before React has rendered the last move.
  const drawn = useRef<Pose>(kRest);
  const setPose = (next: Pose): void => {
    drawn.current = next;
    setPoseState(next);
  };
  const start = useRef<{ x: number; y: number; pointerId: number; dragging: boolean } | undefined>(undefined);
  const distance = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const springBack = (from: Pose): void => {
    const began = performance.now();
    const step = (): void => {
      const t = Math.min((performance.now() - began) / kSpringBackMs, 1);
      const eased = 1 - (1 - t) * (1 - t);
      const current =
        t === 1
          ? kRest
          : {
              x: from.x * (1 - eased),
              y: from.y * (1 - eased),
              scale: from.scale + (1 - from.scale) * eased,
            };
      setPose(current);
      onDragUpdate?.(distance.current, current.scale);
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = undefined;
      distance.current = 0;
      onDragEnd?.(false);
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (start.current !== undefined || frame.current !== undefined) return;
    start.current = { x: event.clientX, y: event.clientY, pointerId: event.pointerId, dragging: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = start.current;
    if (current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.dragging) {
      if (Math.abs(dx) > kDragSlop && Math.abs(dx) > Math.abs(dy)) {
        start.current = undefined;
        return;
      }
      if (Math.abs(dy) < kDragSlop) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    // sqrt, not hypot: hypot may round a whole-number length such as (20, 99) → 101 below it.
    distance.current = Math.sqrt(dx * dx + dy * dy);
    // Never below nothing: a diagonal drag can be longer than the screen is high.
    const scale = Math.max(0, 1 - distance.current / window.innerHeight);
    setPose({ x: dx, y: dy, scale });
    onDragUpdate?.(distance.current, scale);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const current = start.current;
    if (current?.pointerId !== event.pointerId) return;
    start.current = undefined;
    if (!current.dragging) {
      if (!cancelled) onTap?.();
      return;
    }
    if (!cancelled && distance.current >= dismissThreshold) {
      onDragEnd?.(true);
      return;
    }
    springBack(drawn.current);
  };

  return (
    <div
      className={styles.frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => {
        finish(event, false);
      }}
      onPointerCancel={(event) => {
        finish(event, true);
      }}
    >
      <div
        className={styles.child}
        style={
          pose === kRest
            ? undefined
            : {
                transform: `translate(${String(pose.x)}px, ${String(pose.y)}px) scale(${String(pose.scale)})`,
              }
        }
      >
        {children}
      </div>
    </div>
  );
}
