import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { dp } from '@/common/corvane_config';
import { useObs } from '@/core/use_controller';

import { type CorvaneRefreshConfig, useRefreshConfig } from './corvane_refresh_container';
import type {
  CorvaneFooterStatus,
  CorvaneRefreshController,
  CorvaneScrollController,
} from './corvane_refresh_controller';
import { CorvaneRefreshFooter, CorvaneRefreshHeader } from './corvane_refresh_indicators';
import styles from './corvane_refresher.module.css';

/** How long the list takes to spring back after a pull. */
const kSettleMs = 200;
/** A finger this far from where it went down has shown whether it goes across or along the list. */
const kDirectionSlop = 8;
/** The list moves half as far as the finger. */
const kPullFriction = 0.5;
/** Footer states that take their place below the list; the others show only while pulled up. */
const kFooterInLayout: readonly CorvaneFooterStatus[] = ['loading', 'noMore', 'failed'];

/** The scrolling element of the refresher around a list, for the virtualised list inside it. */
const CorvaneScrollContext = createContext<HTMLElement | null>(null);

/** Null until the refresher's scrolling element is in the DOM. */
export function useScrollElement(): HTMLElement | null {
  return useContext(CorvaneScrollContext);
}

/** Design px in CSS px: the root font size follows the frame width, 16 design px to the rem. */
function cssPx(designPx: number): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return (designPx * (Number.isFinite(root) && root > 0 ? root : 16)) / 16;
}

interface Distances {
  headerTrigger: number;
  maxOver: number;
  maxUnder: number;
  footerTrigger: number;
  header: number;
}

function distances(config: CorvaneRefreshConfig): Distances {
  return {
    headerTrigger: cssPx(config.headerTriggerDistance),
    maxOver: cssPx(config.maxOverScrollExtent),
    maxUnder: cssPx(config.maxUnderScrollExtent),
    footerTrigger: cssPx(config.footerTriggerDistance),
    header: cssPx(config.headerHeight),
  };
}

interface Drag {
  startX: number;
  startY: number;
  /** `sideways`: the finger went more across than down or up, and the gesture is not the list's. */
  mode: 'none' | 'down' | 'up' | 'sideways';
  /** Whether the finger has gone far enough to tell across from along. */
  directed: boolean;
  footerBefore: CorvaneFooterStatus;
  moved: boolean;
}

export interface CorvaneRefresherProps {
  controller: CorvaneRefreshController;
  scrollController?: CorvaneScrollController;
  onRefresh: () => void;
  onLoading: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children: ReactNode;
}

/**
 * A scrolling list with pull-down refresh and pull-up load-more, driven by touch and by the mouse.
 * The owner ends each action through the controller; reaching the end by scrolling also loads more.
 */
export function CorvaneRefresher({
  controller,
  scrollController,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  children,
}: CorvaneRefresherProps): ReactNode {
  const config = useRefreshConfig();
  const header = useObs(controller.header);
  const footer = useObs(controller.footer);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const setPull = useCallback((next: number) => {
    pulled.current = next;
    setPullState(next);
  }, []);
  const [settleMs, setSettleMs] = useState<number | undefined>(kSettleMs);
  const [full, setFull] = useState(false);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const footerShown = enablePullUp && (full || !config.hideFooterWhenNotFull);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const attachViewport = useCallback(
    (element: HTMLDivElement | null) => {
      viewport.current = element;
      setScrollElement(element);
      scrollController?.attach(element);
    },
    [scrollController],
  );

  useLayoutEffect(() => {
    const box = viewport.current;
    const inner = content.current;
    if (box === null || inner === null) return;
    const measure = (): void => {
      // Strictly taller: an empty view that just fills the viewport has nothing more to load.
      setFull(inner.offsetHeight > box.clientHeight);
      // The empty view and the first-load placeholder fill the viewport with this.
      box.style.setProperty('--refresher-height', `${String(box.clientHeight)}px`);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    return () => {
      observer.disconnect();
    };
  }, []);

  const startRefresh = useEffectEvent((durationMs: number, afterMs: number) => {
    controller.refreshStarted();
    controller.setHeader('refreshing');
    setSettleMs(durationMs);
    setPull(distances(config).header);
    later(afterMs, onRefresh);
  });

  const load = (): void => {
    controller.setFooter('loading');
    onLoading();
  };

  useEffect(() => {
    const detach = controller.attach({
      requestRefresh: (durationMs) => {
        if (controller.header.value !== 'idle' || controller.footer.value === 'loading') return;
        scrollController?.jumpTo(0);
        startRefresh(durationMs, durationMs);
      },
    });
    if (controller.initialRefreshPending) {
      later(0, () => {
        startRefresh(kSettleMs, kSettleMs);
      });
    }
    return detach;
  }, [controller, scrollController, later]);

  // A finished refresh shows its result for a while, then the header closes.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    // A refresh that ended while its header was not uncovered (the list refreshed itself) has nothing to show.
    if (pulled.current === 0) {
      controller.setHeader('idle');
      return;
    }
    later(config.completeDurationMs, () => {
      setSettleMs(kSettleMs);
      setPull(0);
      if (controller.header.value === header) controller.setHeader('idle');
    });
  }, [header, config.completeDurationMs, controller, later, setPull]);

  // A footer that takes its place below the list (spinner, bottom line, retry) comes into view when
  // the list stood at its end; otherwise it would open up just under the screen's edge.
  const footerInLayout = footerShown && kFooterInLayout.includes(footer);
  const wasInLayout = useRef(footerInLayout);
  useLayoutEffect(() => {
    const box = viewport.current;
    const opened = footerInLayout && !wasInLayout.current;
    wasInLayout.current = footerInLayout;
    if (!opened || box === null) return;
    const d = distances(config);
    const left = box.scrollHeight - box.scrollTop - box.clientHeight;
    if (left <= cssPx(config.footerHeight) + d.footerTrigger) box.scrollTop = box.scrollHeight;
  }, [footerInLayout, config]);

  const begin = useEffectEvent((x: number, y: number) => {
    drag.current = {
      startX: x,
      startY: y,
      mode: 'none',
      directed: false,
      footerBefore: controller.footer.value,
      moved: false,
    };
  });

  /** Answers whether the move was taken by the pull (so the page must not scroll). */
  const move = useEffectEvent((x: number, y: number): boolean => {
    const current = drag.current;
    const box = viewport.current;
    if (current === undefined || box === null || current.mode === 'sideways') return false;
    const d = distances(config);
    const dy = y - current.startY;
    const idle = controller.header.value === 'idle' && controller.footer.value !== 'loading';
    // The first move that tells the direction pulls from where the finger went down.
    let fromStart = false;
    if (current.mode === 'none' && !current.directed) {
      const dx = x - current.startX;
      if (Math.hypot(dx, dy) < cssPx(kDirectionSlop)) return false;
      current.directed = true;
      if (Math.abs(dx) > Math.abs(dy)) {
        current.mode = 'sideways';
        return false;
      }
      fromStart = true;
    }
    if (current.mode === 'none' && idle) {
      const atTop = box.scrollTop <= 0;
      const atEnd = box.scrollHeight - box.scrollTop - box.clientHeight <= 1;
      if (dy > 0 && atTop && enablePullDown) current.mode = 'down';
      else if (dy < 0 && atEnd && footerShown && controller.footer.value !== 'noMore') current.mode = 'up';
      if (current.mode === 'none') return false;
      setSettleMs(undefined);
      // Reached the edge on the way: the pull starts here.
      if (!fromStart) {
        current.startY = y;
        return true;
      }
    }
    if (current.mode === 'down') {
      const distance = Math.min(Math.max(dy * kPullFriction, 0), d.maxOver);
      current.moved ||= distance > 0;
      setPull(distance);
      controller.setHeader(distance >= d.headerTrigger ? 'canRefresh' : 'idle');
      return true;
    }
    if (current.mode === 'up') {
      const distance = Math.min(Math.max(-dy * kPullFriction, 0), d.maxUnder);
      current.moved ||= distance > 0;
      setPull(-distance);
      controller.setFooter(distance >= d.footerTrigger ? 'canLoading' : current.footerBefore);
      return true;
    }
    return false;
  });

  /** Answers whether the gesture pulled the list (so the click that ends it is not a tap). */
  const end = useEffectEvent((): boolean => {
    const current = drag.current;
    drag.current = undefined;
    if (current === undefined || current.mode === 'none' || current.mode === 'sideways') return false;
    if (current.mode === 'down' && controller.header.value === 'canRefresh') {
      startRefresh(kSettleMs, 0);
      return true;
    }
    setSettleMs(kSettleMs);
    setPull(0);
    if (current.mode === 'up' && controller.footer.value === 'canLoading') load();
    else if (current.mode === 'up') controller.setFooter(current.footerBefore);
    return current.moved;
  });

  // Reaching the end by a fling, the wheel or the keyboard loads more, as a pull-up would.
  const scrolled = useEffectEvent(() => {
    const box = viewport.current;
    if (box === null || drag.current !== undefined || !footerShown) return;
    if (controller.footer.value !== 'idle' || controller.header.value !== 'idle') return;
    const left = box.scrollHeight - box.scrollTop - box.clientHeight;
    if (left <= distances(config).footerTrigger) load();
  });

  useEffect(() => {
    const box = viewport.current;
    if (box === null) return;
    const swallowClick = (event: MouseEvent): void => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (): void => {
      end();
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = (): void => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      if (!end()) return;
      box.addEventListener('click', swallowClick, { capture: true, once: true });
      // A release outside every row sends no click; the swallower must not wait for the next tap.
      setTimeout(() => {
        box.removeEventListener('click', swallowClick, { capture: true });
      }, 0);
    };
    // Touch has its own events above (they can stop the page from scrolling); the mouse and pens come here.
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    // Reading the scroll height lays the page out: once a frame is enough, not once per scroll event.
    let scrollFrame = 0;
    const onScroll = (): void => {
      if (scrollFrame !== 0) return;
      scrollFrame = requestAnimationFrame(() => {
        scrollFrame = 0;
        scrolled();
      });
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchEnd);
    box.addEventListener('pointerdown', onPointerDown);
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
      box.removeEventListener('pointerdown', onPointerDown);
      box.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(scrollFrame);
      onPointerUp();
    };
  }, []);

  const headerTrigger = distances(config).headerTrigger;
  return (
    <div className={styles.refresher}>
      <div className={styles.header} style={{ height: Math.max(pull, 0) }}>
        <div className={styles.headerBox} style={{ height: dp(config.headerHeight) }}>
          <CorvaneRefreshHeader status={header} stretch={pull / headerTrigger} />
        </div>
      </div>
      <div
        ref={attachViewport}
        className={styles.viewport}
        data-pulling={settleMs === undefined || undefined}
      >
        <CorvaneScrollContext value={scrollElement}>
          <div
            className={styles.track}
            style={{
              transform: pull === 0 ? undefined : `translateY(${String(pull)}px)`,
              transition: settleMs === undefined ? 'none' : `transform ${String(settleMs)}ms ease-out`,
            }}
          >
            <div ref={content}>{children}</div>
            {footerShown && (
              <div
                className={footerInLayout ? styles.footer : styles.footerBelow}
                style={{ height: dp(config.footerHeight) }}
              >
                <CorvaneRefreshFooter status={footer} onRetry={load} />
              </div>
            )}
          </div>
        </CorvaneScrollContext>
      </div>
    </div>
  );
}
