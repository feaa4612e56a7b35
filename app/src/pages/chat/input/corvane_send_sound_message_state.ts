import { screenHeight } from '@/common/corvane_config';
import { tantusi } from '@/common/corvane_mothods';
import { CorvaneController } from '@/core/controller';
import type { LocalFile } from '@/platform/media/types';
import type { RecorderResponse, VoiceRecorder } from '@/platform/recorder/types';

export const kHoldPrompt = '手指上滑，取消发送';
export const kReleasePrompt = '松开取消';
export const kTooShortTip = '说话时间太短!';
const kRecordFailedTip = '录音失败，请重试';
const kCannotRecordTip = '当前设备不支持录音';
const kMinRecordingMs = 1000;
/** The cancel line lies this far short of the middle of the screen, above or below the button. */
const kCancelLineInset = 240;

export const kVolumeLevels = 7;

/**
 * The volume picture (1 to 7) for an input level reported as text, 0 to 1. Quiet input shows 2, every
 * tenth from 0.2 up one more, and 0.6 or louder the full 7; silence and unreadable reports show 1.
 */
export function volumeLevelOf(value: string): number {
  const level = Number(value);
  if (value.trim() === '' || !Number.isFinite(level) || level <= 0) return 1;
  if (level < 0.2) return 2;
  return Math.min(kVolumeLevels, Math.floor(level * 10) + 1);
}

/** Whether a finger this far (design px) above or below the button's top edge is past the cancel line. */
function isPastCancelLine(offset: number): boolean {
  return Math.abs(offset) > screenHeight() / 2 - kCancelLineInset;
}

export interface CorvaneSoundSources {
  /** A new recorder; made on the first touch that has the permissions. */
  createRecorder(): VoiceRecorder;
  checkPermission(kind: 'microphone' | 'audio'): Promise<boolean>;
}

/**
 * Hold-to-talk: touch down prepares the recorder, a long press records with the overlay shown, sliding past
 * the cancel line and letting go drops the take, a take under a second is too short, and a finished one is
 * handed over in whole seconds, rounded up.
 */
export class CorvaneSendSoundMessageState extends CorvaneController {
  prompt = kHoldPrompt;
  recording = false;
  recorderReady = false;
  cancel = false;
  startTime = 0;
  volumeLevel = 1;
  overlayShown = false;
  private recorder?: VoiceRecorder;
  private subscriptions: (() => void)[] = [];
  private preparing = false;
  /** A long press began with the recorder ready, so its end stops a recording. */
  private pressing = false;

  constructor(
    private onRecorded: (file: LocalFile, seconds: number) => void,
    private readonly sources: CorvaneSoundSources,
  ) {
    super();
  }

  /** The button points this at its latest callback. */
  setOnRecorded(onRecorded: (file: LocalFile, seconds: number) => void): void {
    this.onRecorded = onRecorded;
  }

  async touchDown(): Promise<void> {
    if (this.recorderReady || this.preparing) return;
    this.preparing = true;
    try {
      if (!(await this.sources.checkPermission('microphone'))) return;
      if (!(await this.sources.checkPermission('audio'))) return;
      const recorder = this.sources.createRecorder();
      this.subscriptions = [
        recorder.onResponse((response) => this.onResponse(response)),
        recorder.onAmplitude((value) => this.onAmplitude(value)),
      ];
      this.recorder = recorder;
      if (!(await recorder.init())) {
        this.release();
        tantusi(kCannotRecordTip);
        return;
      }
      if (this.recorder === recorder) this.recorderReady = true;
    } finally {
      this.preparing = false;
    }
  }

  longPressStart(): void {
    if (!this.recorderReady || this.recorder === undefined) return;
    this.pressing = true;
    this.startTime = Date.now();
    this.recorder.start();
    this.prompt = kHoldPrompt;
    this.overlayShown = true;
    this.update();
  }

  /** `offset`: the finger's vertical distance from the button's top edge, in design px. */
  move(offset: number): void {
    if (!this.pressing) return;
    const prompt = isPastCancelLine(offset) ? kReleasePrompt : kHoldPrompt;
    if (prompt === this.prompt) return;
    this.prompt = prompt;
    this.update();
  }

  longPressEnd(offset: number): void {
    if (!this.pressing) return;
    this.pressing = false;
    this.cancel = isPastCancelLine(offset);
    this.overlayShown = false;
    if (Date.now() - this.startTime < kMinRecordingMs) {
      this.cancel = true;
      tantusi(kTooShortTip);
    }
    this.stop();
  }

  /** The system took the touch away (a call, the app leaving the screen). */
  longPressCancel(): void {
    if (!this.pressing) return;
    this.pressing = false;
    this.cancel = true;
    this.overlayShown = false;
    this.stop();
  }

  /** The button is going: the subscriptions end and the microphone is let go. */
  dispose(): void {
    this.pressing = false;
    this.overlayShown = false;
    this.release();
  }

  private stop(): void {
    this.recording = false;
    this.recorder?.stop();
    this.prompt = kHoldPrompt;
    this.update();
  }

  private release(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.recorder?.dispose();
    this.recorder = undefined;
    this.recorderReady = false;
    this.recording = false;
  }

  private onResponse(response: RecorderResponse): void {
    if (response.type === 'onStart') {
      this.recording = true;
      this.update();
      return;
    }
    if (this.cancel) return;
    const seconds = Math.ceil(response.duration);
    if (response.file === undefined) tantusi(kRecordFailedTip);
    else if (seconds < 1) tantusi(kTooShortTip);
    else this.onRecorded(response.file, seconds);
  }

  private onAmplitude(value: string): void {
    const level = volumeLevelOf(value);
    if (level === this.volumeLevel) return;
    this.volumeLevel = level;
    this.update();
  }
}
