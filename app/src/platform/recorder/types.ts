import type { LocalFile } from '@/platform/media/types';

/** What a recorder answers: it has started, or it has stopped with what it recorded. */
export type RecorderResponse =
  | { readonly type: 'onStart' }
  | {
      readonly type: 'onStop';
      /** Absent when nothing could be recorded (no microphone, or stopped before it opened). */
      readonly file: LocalFile | undefined;
      /** The recording's length in seconds, a real number. */
      readonly duration: number;
    };

/** One voice recorder: start and stop, with the responses and the input level reported as they come. */
export interface VoiceRecorder {
  onResponse(listener: (response: RecorderResponse) => void): () => void;
  /** The microphone's input level while recording, a number from 0 to 1 written as text. */
  onAmplitude(listener: (value: string) => void): () => void;
  /** Gets ready to record; false when this device cannot. */
  init(): Promise<boolean>;
  start(): void;
  stop(): void;
  /** Lets go of the microphone and every listener. */
  dispose(): void;
}

export interface RecorderPort {
  create(): VoiceRecorder;
}
