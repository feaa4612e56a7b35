/*
 * Builds the chat input panel and routes what the user makes of it to three callbacks: text, one
 * image, or a voice take with its length. Text and voice pass straight through to the text/voice
 * control, while camera and album are handled here and end in onSendImage. The mode button and the
 * emoji slot take no props; they read and change the shared input and keyboard controllers
 * instead. Taps on the mode, camera and album buttons first call closeAll on the input controller,
 * then start their asynchronous work.
 */
import type { ReactNode } from 'react';

import { bottomBarHeight, dp } from '@/common/corvane_config';
import { tantusi } from '@/common/corvane_mothods';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { registry } from '@/core/registry';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import type { LocalFile } from '@/platform/media/types';
import { ImageHelper } from '@/utils/media/corvane_image_helper';

import {
  CorvaneConversationInputController,
  CorvaneConversationKeyBoardController,
  useConversationInputControllers,
} from './corvane_conversation_input_controller';
import { CorvaneConversationInputTextVoice } from './corvane_conversation_input_text_voice';
import styles from './corvane_conversation_input_view.module.css';
import { CorvaneEmojiPanel } from './corvane_emoji_panel';

export { useConversationInputControllers } from './corvane_conversation_input_controller';

export const kMicrophoneRefusedTip = '语音聊天需要开启麦克风权限';

export interface CorvaneConversationInputViewProps {
  onSendText: (text: string) => void;
  onSendImage: (file: LocalFile) => void;
  onSendVoice: (file: LocalFile, seconds: number) => void;
}

/** One button of the button row: an icon over its label. */
function CorvaneConversationInputButtonModel({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.tool} onClick={onTap}>
      <span className={styles.toolIcon}>{ImageHelper.asset(icon, { width: '100%', height: '100%' })}</span>
      <span className={styles.toolLabel}>{label}</span>
    </button>
  );
}

function ModeButton(): ReactNode {
  const input = useController(CorvaneConversationInputController);
  const keyboard = useController(CorvaneConversationKeyBoardController);
  const guard = useTapGuard();
  const toggle = async (): Promise<void> => {
    input.closeAll();
    // The permission is asked on every tap, in both directions, so a refusal leaves the current
    // mode as it was and shows the tip.
    const granted = await registry.find(CorvanePermissionController).checkPermission('microphone');
    if (!granted) {
      tantusi(kMicrophoneRefusedTip);
      return;
    }
    // Reads show after the await, so the flip starts from the state at that moment, not from the
    // one the tap was rendered with.
    keyboard.setStatus(!keyboard.show);
  };
  return (
    <button
      type="button"
      className={styles.mode}
      aria-label={keyboard.show ? '切换语音' : '切换键盘'}
      onClick={guard.wrap(toggle)}
    >
      {ImageHelper.asset(
        keyboard.show ? 'assets/liao_tian/CHAT_VOICE.png' : 'assets/liao_tian/CHAT_KEYBOARD.png',
        { width: '100%', height: '100%' },
      )}
    </button>
  );
}

function EmojiPanelSlot(): ReactNode {
  const input = useController(CorvaneConversationInputController);
  // The panel is mounted only while upSpring is set. A chosen emoji goes to the input controller,
  // not to onSendText, so picking one does not by itself call the send callback.
  return input.upSpring ? <CorvaneEmojiPanel onSelected={(emoji) => input.onEmojiSelected(emoji)} /> : null;
}

/** The chat screen's input panel: mode button, text or voice, camera and album, and the emoji panel. */
export function CorvaneConversationInputView({
  onSendText,
  onSendImage,
  onSendVoice,
}: CorvaneConversationInputViewProps): ReactNode {
  const { input } = useConversationInputControllers();
  // One guard wraps both the camera and the album handler; the mode button has a guard of its own.
  const guard = useTapGuard();

  const takePhoto = async (): Promise<void> => {
    input.closeAll();
    const photo = await ImageHelper.takePhoto();
    // Undefined means there is no photo to send, and the tap ends quietly without a tip.
    if (photo !== undefined) onSendImage(photo);
  };

  const pickPhoto = async (): Promise<void> => {
    input.closeAll();
    // Asks for one picture at most. A missing result becomes an empty list, so destructuring is
    // harmless and first is undefined in both cases.
    const [first] = (await ImageHelper.selectPhotos(1)) ?? [];
    if (first !== undefined) onSendImage(first);
  };

  return (
    <div className={styles.panel}>
      <div className={styles.row}>
        <ModeButton />
        <CorvaneConversationInputTextVoice onSendText={onSendText} onSendVoice={onSendVoice} />
      </div>
      <div className={styles.tools}>
        <CorvaneConversationInputButtonModel
          label="拍照"
          icon="assets/liao_tian/CHAT_CAMERA.png"
          onTap={guard.wrap(takePhoto)}
        />
        <CorvaneConversationInputButtonModel
          label="相册"
          icon="assets/liao_tian/CHAT_ALBUM.png"
          onTap={guard.wrap(pickPhoto)}
        />
      </div>
      <EmojiPanelSlot />
      <div style={{ height: dp(bottomBarHeight()) }} />
    </div>
  );
}
