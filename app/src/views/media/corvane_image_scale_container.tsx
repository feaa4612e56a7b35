import { useGesture } from '@use-gesture/react';
import { type PointerEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

import styles from './corvane_image_scale_container.module.css';
import {
  clampOffset,
  glideTarget,
  type PinchStart,
  pinchStart,
  pinchUpdate,
  type Point,
  type ScaleState,
  type ViewSize,
} from './corvane_image_scale_math';

const kRest: ScaleState = { scale: 1, offset: { x: 0, y: 0 } };
/** How far back the release speed of a pinch's centre is measured. */
const kSpeedWindowMs = 100;

interface Sample extends Point {
  t: number;
}

/** Pixels per second between the oldest and the newest sample of the window. */
function speedOf(samples: readonly Sample[]): Point {
  const last = samples.at(-1);
  const first = samples.find((sample) => last !== undefined && last.t - sample.t <= kSpeedWindowMs);
  if (last === undefined || first === undefined || last.t === first.t) return { x: 0, y: 0 };
  const seconds = (last.t - first.t) / 1000;
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}

/** The fling's length in time: a faster release travels its way sooner. */
function glideMs(from: Point, to: Point, speed: number): number {
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  return Math.min(600, Math.max(200, (2 * distance * 1000) / speed));
}

export interface CorvaneImageScaleContainerProps {
  children: ReactNode;
  /**
   * Set while the fingers pinch or move a zoomed picture, until the next touch: a tap or drag handler
   * around the view leaves such a gesture alone.
   */
  gestureRef?: RefObject<boolean>;
}

/** Pinch to zoom between 1 and 3 times; a zoomed picture moves under one finger and glides on release. */
export function CorvaneImageScaleContainer({
  children,
  gestureRef,
}: CorvaneImageScaleContainerProps): ReactNode {
  const view = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<ScaleState>(kRest);
  const current = useRef<ScaleState>(kRest);
  const pinch = useRef<PinchStart>(undefined);
  const samples = useRef<Sample[]>([]);
  const frame = useRef<number>(undefined);
  const pointers = useRef(new Set<number>());

  const apply = (next: ScaleState): void => {
    current.current = next;
    setState(next);
  };
  const markGesture = (): void => {
    if (gestureRef !== undefined) gestureRef.current = true;
  };
  const size = (): ViewSize => {
    const rect = view.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  const local = ([x, y]: readonly [number, number]): Point => {
    const rect = view.current?.getBoundingClientRect();
    return { x: x - (rect?.left ?? 0), y: y - (rect?.top ?? 0) };
  };
  const stopGlide = (): void => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  const glide = (velocity: Point): void => {
    const target = glideTarget(current.current, velocity, size());
    if (target === undefined) return;
    const from = current.current.offset;
    const duration = glideMs(from, target, Math.hypot(velocity.x, velocity.y));
    const began = performance.now();
    const step = (): void => {
      const t = Math.min((performance.now() - began) / duration, 1);
      const eased = 1 - (1 - t) ** 3;
      apply({
        scale: current.current.scale,
        offset: { x: from.x + (target.x - from.x) * eased, y: from.y + (target.y - from.y) * eased },
      });
      frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  };

  useEffect(() => stopGlide, []);

  useGesture(
    {
      onPinchStart: ({ origin }) => {
        stopGlide();
        markGesture();
        pinch.current = pinchStart(current.current, local(origin));
        samples.current = [];
      },
      onPinch: ({ movement: [gestureScale], origin, timeStamp }) => {
        const start = pinch.current;
        if (start === undefined) return;
        const focal = local(origin);
        samples.current.push({ ...focal, t: timeStamp });
        apply(pinchUpdate(start, gestureScale, focal, size()));
      },
      onPinchEnd: () => {
        pinch.current = undefined;
        glide(speedOf(samples.current));
      },
      onDrag: ({ delta: [dx, dy], pinching, last, velocity: [vx, vy], direction: [ax, ay] }) => {
        const { scale, offset } = current.current;
        if (pinching === true || scale <= 1) return;
        stopGlide();
        // A touch that does not move is a tap, which the frame around may act on.
        if (dx !== 0 || dy !== 0) {
          markGesture();
          apply({ scale, offset: clampOffset({ x: offset.x + dx, y: offset.y + dy }, scale, size()) });
        }
        // The library's speeds are unsigned pixels per millisecond.
        if (last) glide({ x: vx * ax * 1000, y: vy * ay * 1000 });
      },
    },
    { target: view, eventOptions: { passive: false } },
  );

  const zoomed = state.scale > 1;
  // While two fingers are down or the picture is zoomed, the moves are the zoom view's own.
  const keepMoves = (event: PointerEvent<HTMLDivElement>): void => {
    if (pointers.current.size > 1 || current.current.scale > 1) event.stopPropagation();
  };
  return (
    <div
      ref={view}
      className={`${styles.view} ${zoomed ? styles.zoomed : ''}`}
      onPointerDown={(event) => {
        if (pointers.current.size === 0 && gestureRef !== undefined) gestureRef.current = false;
        pointers.current.add(event.pointerId);
      }}
      onPointerMove={keepMoves}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
      }}
    >
      <div
        className={styles.child}
        style={{
          transform: `translate(${String(state.offset.x)}px, ${String(state.offset.y)}px) scale(${String(state.scale)})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
