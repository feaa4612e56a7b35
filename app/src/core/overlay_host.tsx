/*
 * Draws the shared `overlay` store above the children it wraps: popups in list order, then the
 * loading layer, then the toast. State flows one way. The host subscribes to the store, while
 * taps, long presses and render errors call back into `overlay`, whose next state redraws the
 * layers. Popups are closed by id, so closing one does not depend on its position in the list.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';

import { CorvaneErrorBoundary } from './error_boundary';
import { useModal } from './modal_focus';
import { kDefaultMask, overlay, type Popup } from './overlay';
import styles from './overlay_host.module.css';

const kLongPressMs = 500;

function LoadingLayer({ maskColor, indicator }: { maskColor: string; indicator: ReactNode }): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Reads the ref when called, so the function from the first render still clears the latest
  // timer. Clearing an undefined or already fired timer does nothing.
  const cancel = (): void => clearTimeout(timer.current);
  // Clears the timer on unmount too; a press still held when loading ends could otherwise hide a
  // later loading layer.
  useEffect(() => cancel, []);
  return (
    <div
      className={styles.loading}
      style={{ background: maskColor }}
      onPointerDown={() => {
        // A press held for 500 ms hides the loading layer; one released or moved off after 300 ms
        // leaves it up.
        timer.current = setTimeout(() => overlay.hideLoading(), kLongPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      {indicator}
    </div>
  );
}

function PopupLayer({ popup }: { popup: Popup }): ReactNode {
  const {
    align = 'center',
    animate = true,
    dismissOnMaskTap = true,
    maskColor = kDefaultMask,
  } = popup.options;
  const alignClass = align === 'bottom' ? styles.bottom : align === 'top' ? styles.top : styles.center;
  // With `dismissOnMaskTap` off, the modal hook gets no close callback, matching the mask, which
  // then ignores clicks.
  const modal = useModal(dismissOnMaskTap ? () => overlay.dismissById(popup.id) : undefined);
  return (
    <div className={styles.popup}>
      <div
        className={`${styles.mask} ${animate ? styles.animate : ''}`}
        style={{ background: maskColor }}
        aria-hidden="true"
        onClick={() => dismissOnMaskTap && overlay.dismissById(popup.id)}
      />
      <div className={`${styles.content} ${alignClass} ${animate ? styles.animate : ''}`} {...modal}>
        <CorvaneErrorBoundary
          label={`pop-up ${popup.options.tag ?? popup.id}`}
          onError={() => overlay.dismissById(popup.id)}
        >
          {popup.content}
        </CorvaneErrorBoundary>
      </div>
    </div>
  );
}

interface OverlayHostProps {
  children: ReactNode;
  onReady: () => void;
  /** What the loading layer shows over its mask (the app's spinner, handed in from the root). */
  loadingIndicator?: ReactNode;
}

/** The overlay above the navigator; tells the app once it exists, so toasts may show. */
export function OverlayHost({ children, onReady, loadingIndicator }: OverlayHostProps): ReactNode {
  const state = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.state,
  );
  // Runs after the first commit and again whenever `onReady` changes identity, so callers should
  // pass a stable function.
  useEffect(() => {
    onReady();
  }, [onReady]);
  return (
    <>
      {children}
      {state.popups.map((popup) => (
        <PopupLayer key={popup.id} popup={popup} />
      ))}
      {state.loading && <LoadingLayer maskColor={state.loading.maskColor} indicator={loadingIndicator} />}
      {state.toast && (
        <div className={styles.toastBox} aria-live="polite">
          <div key={state.toast.id} className={styles.toast} role="status">
            {state.toast.text}
          </div>
        </div>
      )}
    </>
  );
}
