/*
 * Shows one of two inputs, chosen by the keyboard controller's show flag: the text field with its
 * buttons, or the hold-to-talk button. The text and the panel flags live in the input controller,
 * so they survive a switch between the modes. The text field is lent to that controller while it
 * is mounted, which is how the controller can blur it or move its cursor.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import { useController } from '@/core/use_controller';
import type { LocalFile } from '@/platform/media/types';
import { ImageHelper } from '@/utils/media/corvane_image_helper';

import {
  CorvaneConversationInputController,
  CorvaneConversationKeyBoardController,
} from './corvane_conversation_input_controller';
import { CorvaneConversationInputSound } from './corvane_conversation_input_sound';
import styles from './corvane_conversation_input_view.module.css';

export interface CorvaneConversationInputTextVoiceProps {
  onSendText: (text: string) => void;
  /**
   * The test of the panel gets 5 for a hold of 4.2 seconds: a part second is rounded up.
   */
  onSendVoice: (file: LocalFile, seconds: number) => void;
}

/** The text field with its emoji and send buttons in text mode, the hold-to-talk button in voice mode. */
export function CorvaneConversationInputTextVoice({
  onSendText,
  onSendVoice,
}: CorvaneConversationInputTextVoiceProps): ReactNode {
  const input = useController(CorvaneConversationInputController);
  const keyboard = useController(CorvaneConversationKeyBoardController);
  const field = useRef<HTMLTextAreaElement>(null);

  // The textarea is mounted anew each time text mode returns, so it is attached again then and
  // detached on leaving. The effect stands above the early return because hooks must run in the
  // same order on every render.
  useEffect(() => {
    if (!keyboard.show) return;
    input.attachField(field.current ?? undefined);
    return () => input.attachField(undefined);
  }, [input, keyboard.show]);

  if (!keyboard.show) {
    return (
      <div className={styles.area}>
        <CorvaneConversationInputSound onRecorded={onSendVoice} />
      </div>
    );
  }

  const send = (): void => {
    const { text } = input;
    // Only the empty string is held back; a text of two spaces is sent as typed.
    if (text === '') return;
    onSendText(text);
    // Cleared without waiting for the send to finish, so the user can type on.
    input.clearText();
  };

  const toggleEmoji = (): void => {
    // The field has to lose the focus first, since gaining it is what closes the emoji panel: a
    // field left focused would not fire onFocus on the next tap.
    input.hideKeyboard();
    input.closeMiniGames();
    if (input.onUpSpring()) keyboard.showKeyboard();
  };

  return (
    <div className={styles.area}>
      <div className={styles.textBox}>
        <textarea
          ref={field}
          className={styles.field}
          rows={1}
          value={input.text}
          placeholder="说点什么"
          aria-label="说点什么"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => input.setText(event.target.value)}
          onFocus={() => {
            // The keyboard and the panels exclude each other. Whether the keyboard is up is
            // derived from the focus alone.
            input.close();
            input.closeMiniGames();
            input.upKeyboard(true);
          }}
          onBlur={() => input.upKeyboard(false)}
        />
        <button
          type="button"
          className={styles.emoji}
          aria-label="表情"
          // The tap itself must not move the focus: the handler decides where it goes.
          onPointerDown={(event) => event.preventDefault()}
          onClick={toggleEmoji}
        >
          {ImageHelper.asset('assets/liao_tian/CHAT_EMOJI.png', { width: '100%', height: '100%' })}
        </button>
        {input.text !== '' && (
          <button
            type="button"
            className={styles.send}
            onPointerDown={(event) => event.preventDefault()}
            onClick={send}
          >
            发送
          </button>
        )}
      </div>
    </div>
  );
}
