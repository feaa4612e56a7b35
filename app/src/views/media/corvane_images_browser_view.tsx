import { type ComponentType, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import { ImageHelper } from '@/utils/media/corvane_image_helper';
import {
  CorvaneGestureVerticalDragContainer,
  type CorvaneGestureVerticalDragContainerProps,
} from '@/views/container/corvane_gesture_vertical_drag_container';
import { swallowNextClick } from '@/views/video/corvane_swallow_click';

import { CorvaneImageScaleContainer } from './corvane_image_scale_container';
import styles from './corvane_images_browser_view.module.css';
import { CorvaneMediaBrowserVideo } from './corvane_media_browser_video';

export const kDismissDistance = 101;
const kAlbumVideo = 1;

/** The frame each page sits in: dragging it far enough away closes the browser. */
export type DragFrame = ComponentType<CorvaneGestureVerticalDragContainerProps>;

export interface CorvaneImagesBrowserProps {
  /** Picture URLs or album entries; anything else shows as unsupported. */
  list: readonly unknown[];
  index: number;
  onClose: () => void;
  /** Closing from the keyboard (Escape, the close button); no touch ends there. Defaults to `onClose`. */
  onCloseByKey?: () => void;
  dragFrame?: DragFrame;
}

function isAlbumVideo(item: unknown): item is CorvaneUserAlbum {
  return item instanceof CorvaneUserAlbum && item.type === kAlbumVideo;
}

interface BrowserPageProps {
  item: unknown;
  active: boolean;
  Frame: DragFrame;
  onClose: () => void;
  /** The ground's opacity while the page is dragged. */
  onFade: (opacity: number) => void;
}

function BrowserPage({ item, active, Frame, onClose, onFade }: BrowserPageProps): ReactNode {
  // A pinch, or a move of a zoomed picture, ends in a release that is no tap.
  const zoomGesture = useRef(false);
  const video = isAlbumVideo(item);
  const url = item instanceof CorvaneUserAlbum ? item.src : typeof item === 'string' ? item : undefined;
  let content: ReactNode;
  if (video) content = <CorvaneMediaBrowserVideo album={item} active={active} />;
  else if (url === undefined) content = <div className={styles.unsupported}>Un support</div>;
  else
    content = (
      <CorvaneImageScaleContainer gestureRef={zoomGesture}>
        {ImageHelper.networkImageUrl(url, { fit: 'contain' })}
      </CorvaneImageScaleContainer>
    );
  return (
    <Frame
      dismissThreshold={kDismissDistance}
      onTap={() => {
        if (!zoomGesture.current) onClose();
      }}
      onDragUpdate={(_, scale) => {
        onFade(scale);
      }}
      onDragEnd={(dismiss) => {
        // Any drag on a video closes the browser.
        if (dismiss || video) onClose();
        else onFade(1);
      }}
    >
      {content}
    </Frame>
  );
}

/**
 * Full-screen pages over a black ground, one per item, swiped sideways without wrapping; a tap or a
 * drag away closes it, and the ground fades with the drag.
 */
export function CorvaneImagesBrowserView({
  list,
  index,
  onClose,
  onCloseByKey = onClose,
  dragFrame: Frame = CorvaneGestureVerticalDragContainer,
}: CorvaneImagesBrowserProps): ReactNode {
  const first = Math.min(Math.max(0, Math.trunc(index)), list.length - 1);
  const [current, setCurrent] = useState(first);
  const [opacity, setOpacity] = useState(1);
  const pager = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element !== null) element.scrollLeft = first * element.clientWidth;
  }, [first]);

  return (
    <div
      className={styles.browser}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // The layer around would close on Escape too: one close, not two.
        event.stopPropagation();
        onCloseByKey();
      }}
    >
      <div className={styles.ground} style={{ opacity }} aria-hidden="true" />
      {/* Only a keyboard brings it into view: a finger closes the browser with a tap or a drag. */}
      <button type="button" className={styles.close} aria-label="关闭" onClick={onCloseByKey}>
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M3 3l10 10M13 3 3 13" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      {/* Focusable, so the arrow keys page through it. */}
      <div
        ref={pager}
        className={styles.pager}
        tabIndex={0}
        role="group"
        aria-label="图片"
        onScroll={(event) => {
          const { scrollLeft, clientWidth } = event.currentTarget;
          if (clientWidth > 0) setCurrent(Math.round(scrollLeft / clientWidth));
        }}
      >
        {list.map((item, page) => (
          <div key={page} className={styles.page} aria-hidden={page !== current || undefined}>
            <BrowserPage
              item={item}
              active={page === current}
              Frame={Frame}
              onClose={onClose}
              onFade={setOpacity}
            />
          </div>
        ))}
      </div>
      {list.length > 1 && (
        <div className={styles.dots} role="img" aria-label={`${String(current + 1)}/${String(list.length)}`}>
          {list.map((_, page) => (
            <span key={page} className={`${styles.dot} ${page === current ? styles.currentDot : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The browser as a route of its own: it closes by removing that route. */
export function CorvaneImagesBrowserRoute(props: Omit<CorvaneImagesBrowserProps, 'onClose'>): ReactNode {
  const close = useCloseRoute();
  return (
    <CorvaneImagesBrowserView
      {...props}
      onClose={() => {
        // It closes on the release of a touch, before the click that follows it.
        swallowNextClick();
        close();
      }}
      onCloseByKey={() => {
        close();
      }}
    />
  );
}
