import { onTestReset } from '@/core/resettable';
import { ports } from '@/platform';
import { logRecovered } from '@/utils/corvane_log';
import { CorvaneStorage, kVibrateKey, kVoiceKey } from '@/utils/corvane_storage';

import { chatSources } from './corvane_chat_sources';

export const kAlertSound = '/assets/wen_jian/audio_message.mp3';
export const kAlertVibrateMs = 500;
/** After an alert the phone stays quiet this long: messages arriving meanwhile are not announced. */
export const kAlertQuietMs = 1000;

/** The sound and vibration of a new one-to-one message, with the two switches the settings offer. */
export class CorvaneVoiceVibrateManager {
  private static current?: CorvaneVoiceVibrateManager;

  static get instance(): CorvaneVoiceVibrateManager {
    CorvaneVoiceVibrateManager.current ??= new CorvaneVoiceVibrateManager();
    return CorvaneVoiceVibrateManager.current;
  }

  static {
    onTestReset(() => {
      CorvaneVoiceVibrateManager.current = undefined;
    });
  }

  readonly voiceKey = kVoiceKey;
  readonly vibrateKey = kVibrateKey;
  enableVoice = CorvaneStorage.instance.getBool(kVoiceKey, true);
  enableVibrate = CorvaneStorage.instance.getBool(kVibrateKey, true);
  /** An alert is running, or has just ended. */
  isPlaying = false;

  /** The alert, unless a chat screen is open or another alert is still running. */
  async playVoiceAndVibrate(): Promise<void> {
    const openChat = chatSources().conversations()?.currentConversationId;
    if ((openChat !== undefined && openChat !== '') || this.isPlaying) return;
    this.isPlaying = true;
    try {
      await Promise.all([
        this.enableVoice ? ports.media.playSound(kAlertSound) : undefined,
        this.enableVibrate ? ports.haptics.vibrate(kAlertVibrateMs) : undefined,
      ]);
    } catch (error) {
      logRecovered('the new-message alert', error);
    } finally {
      setTimeout(() => {
        this.isPlaying = false;
      }, kAlertQuietMs);
    }
  }

  changeEnableVoice(): void {
    this.enableVoice = !this.enableVoice;
    void CorvaneStorage.instance.setBool(kVoiceKey, this.enableVoice); // never rejects: a failed write keeps the value in memory
  }

  changeEnableVibrate(): void {
    this.enableVibrate = !this.enableVibrate;
    void CorvaneStorage.instance.setBool(kVibrateKey, this.enableVibrate); // never rejects: a failed write keeps the value in memory
  }
}
