/*
 * Turns a hold on the button, by finger or by key, into calls on a CorvaneSendSoundMessageState,
 * which does the recording and supplies the overlay's prompt and level. A pointer reports
 * touchDown at once, longPressStart after kLongPressMs, then its moves, and finally an end or a
 * cancel. A key has no such delay: it starts as soon as touchDown has resolved. The press and
 * keyHeld refs remember what is being held without causing a render.
 */
import {
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { registry } from '@/core/registry';
import { ports } from '@/platform';
import type { LocalFile } from '@/platform/media/types';

import styles from './corvane_conversation_input_sound.module.css';
import { CorvaneSendSoundMessageState } from './corvane_send_sound_message_state';
import { CorvaneVoiceLevelPicture } from './corvane_voice_level_picture';

/** How long a finger rests on the button before it counts as a long press. */
export const kLongPressMs = 500;
/** A finger that wanders further than this before the long press is a scroll, not a press. */
const kTouchSlop = 18;
const kRemDesignPx = 16;

/** CSS px to design px: one rem is 16 design px at every frame width. */
function designPx(cssPx: number): number {
  // With a root font size of 20 px, 25 CSS px become 25 * 16 / 20 = 20 design px. An unreadable or
  // zero font size leaves the value as it is, which avoids dividing by zero.
  const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? (cssPx * kRemDesignPx) / rootPx : cssPx;
}

/** The finger on the button: where it came down and whether it has become a long press. */
interface Press {
  /**
   * In CSS px of the viewport; distances are converted only when they are compared.
   */
  x: number;
  y: number;
  /**
   * Set by the timer alone. Until then a release ends the press without any recording.
   */
  long: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

function useSoundState(onRecorded: (file: LocalFile, seconds: number) => void): CorvaneSendSoundMessageState {
  // Created once and kept for the component's life. The recorder and the permission controller are
  // passed as functions, so they are looked up when needed and not at the first render.
  const [state] = useState(
    () =>
      new CorvaneSendSoundMessageState(onRecorded, {
        createRecorder: () => ports.recorder.create(),
        checkPermission: (kind) => registry.find(CorvanePermissionController).checkPermission(kind),
      }),
  );
  useEffect(() => {
    // The state outlives single renders, so a new callback has to be handed over or the recording
    // would go to the old one.
    state.setOnRecorded(onRecorded);
  }, [state, onRecorded]);
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version(),
  );
  // Leaving voice mode or the chat during a hold removes the button, so the state is disposed of
  // here.
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** The hold-to-talk button with its recording overlay. */
export function CorvaneConversationInputSound({
  onRecorded,
}: {
  onRecorded: (file: LocalFile, seconds: number) => void;
}): ReactNode {
  const state = useSoundState(onRecorded);
  const press = useRef<Press | undefined>(undefined);

  // Measured down from the button's top edge, so a finger above the button gives a negative value:
  // top 700 and finger 660 give -40 at a 16 px root.
  const offsetOf = (event: ReactPointerEvent<HTMLElement>): number =>
    designPx(event.clientY - event.currentTarget.getBoundingClientRect().top);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>): void => {
    // Only the primary button counts, and a second finger is ignored while one is down.
    if (event.button !== 0 || press.current !== undefined) return;
    // Without the capture, moves and the release would go to other elements once the finger slides
    // off the button, which the slide up to cancel relies on.
    event.currentTarget.setPointerCapture(event.pointerId);
    const current: Press = { x: event.clientX, y: event.clientY, long: false };
    current.timer = setTimeout(() => {
      current.long = true;
      state.longPressStart();
    }, kLongPressMs);
    press.current = current;
    void state.touchDown();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>): void => {
    const current = press.current;
    if (current === undefined) return;
    if (current.long) {
      state.move(offsetOf(event));
      return;
    }
    const moved = Math.hypot(event.clientX - current.x, event.clientY - current.y);
    // 12 px across and 16 down make 20, more than the slop of 18 at a 16 px root: the press is
    // forgotten and its release does nothing.
    if (designPx(moved) > kTouchSlop) {
      clearTimeout(current.timer);
      press.current = undefined;
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLElement>): void => {
    const current = press.current;
    if (current === undefined) return;
    clearTimeout(current.timer);
    press.current = undefined;
    // The state gets the final position, as that decides whether the recording is sent or dropped.
    if (current.long) state.longPressEnd(offsetOf(event));
  };

  // The browser has taken the pointer away, for example for scrolling, so the user never let go on
  // purpose and nothing is sent.
  const onPointerCancel = (): void => {
    const current = press.current;
    if (current === undefined) return;
    clearTimeout(current.timer);
    press.current = undefined;
    if (current.long) state.longPressCancel();
  };

  // The ref is read at unmount, so the timer stopped is that of the press then under way.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  // From the keyboard, holding Space (or Enter) is holding the button; Escape while held cancels.
  const keyHeld = useRef(false);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key === 'Escape' && keyHeld.current) {
      // Keeps this Escape from also acting on handlers further up the page.
      event.stopPropagation();
      keyHeld.current = false;
      state.longPressCancel();
      return;
    }
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    // A held key sends repeated keydown events; only the first may start a recording.
    if (event.repeat || keyHeld.current || press.current !== undefined) return;
    keyHeld.current = true;
    void state.touchDown().then(() => {
      // The key may have been released while touchDown was pending, and then nothing must start.
      if (keyHeld.current) state.longPressStart();
    });
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>): void => {
    if ((event.key !== ' ' && event.key !== 'Enter') || !keyHeld.current) return;
    event.preventDefault();
    keyHeld.current = false;
    // A key has no position; 0 is the button's top edge, as if the finger had never slid away.
    state.longPressEnd(0);
  };
  // Once the focus is gone the keyup goes elsewhere, so the hold has to end here.
  const onBlur = (): void => {
    if (!keyHeld.current) return;
    keyHeld.current = false;
    state.longPressCancel();
  };

  return (
    <>
      <button
        type="button"
        className={styles.hold}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onBlur={onBlur}
      >
        按住说话
      </button>
      {state.overlayShown && (
        <div className={styles.overlay} role="status" aria-label="录音">
          <div className={styles.level}>
            <CorvaneVoiceLevelPicture level={state.volumeLevel} />
          </div>
          <span className={styles.prompt}>{state.prompt}</span>
        </div>
      )}
    </>
  );
}
