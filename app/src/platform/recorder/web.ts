import { localFileOf } from '@/platform/media/local_file';

import type { RecorderPort, RecorderResponse, VoiceRecorder } from './types';

/** The first the browser can record in; every one of them plays back in the same browsers. */
const kRecordingTypes = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];
/** Plenty for a voice, and keeps a minute's message well under the upload limit. */
const kVoiceBitsPerSecond = 32_000;
const kLevelIntervalMs = 100;
const kAnalyserSize = 1024;

function recordingType(): string | undefined {
  return kRecordingTypes.find((type) => MediaRecorder.isTypeSupported(type));
}

/** One recording: the microphone stream, the recorder on it and the analyser that reads its level. */
interface Take {
  stopAsked: boolean;
  stream?: MediaStream;
  recorder?: MediaRecorder;
  audio?: AudioContext;
  levelTimer?: ReturnType<typeof setInterval>;
  startedAt: number;
  stoppedAt?: number;
}

/** MediaRecorder on a fresh microphone stream per recording, so the microphone is only open while it runs. */
class WebVoiceRecorder implements VoiceRecorder {
  private readonly responseListeners = new Set<(response: RecorderResponse) => void>();
  private readonly amplitudeListeners = new Set<(value: string) => void>();
  private take?: Take;

  onResponse(listener: (response: RecorderResponse) => void): () => void {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  onAmplitude(listener: (value: string) => void): () => void {
    this.amplitudeListeners.add(listener);
    return () => this.amplitudeListeners.delete(listener);
  }

  init(): Promise<boolean> {
    // Outside a secure context there are no media devices, whatever the DOM types say.
    const media = navigator.mediaDevices as Partial<MediaDevices> | undefined;
    return Promise.resolve(typeof MediaRecorder !== 'undefined' && media?.getUserMedia !== undefined);
  }

  start(): void {
    if (this.take !== undefined) return;
    const take: Take = { stopAsked: false, startedAt: performance.now() };
    this.take = take;
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        take.stream = stream;
        if (take.stopAsked || this.take !== take) this.finish(take, undefined);
        else this.record(take, stream);
      },
      () => this.finish(take, undefined),
    );
  }

  stop(): void {
    const take = this.take;
    if (take === undefined) return;
    if (take.recorder === undefined) {
      take.stopAsked = true;
      return;
    }
    if (take.recorder.state === 'inactive') return;
    take.stoppedAt = performance.now();
    take.recorder.stop();
  }

  dispose(): void {
    this.responseListeners.clear();
    this.amplitudeListeners.clear();
    this.stop();
  }

  private record(take: Take, stream: MediaStream): void {
    const type = recordingType();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        audioBitsPerSecond: kVoiceBitsPerSecond,
        ...(type === undefined ? {} : { mimeType: type }),
      });
    } catch {
      this.finish(take, undefined);
      return;
    }
    take.recorder = recorder;
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.addEventListener('start', () => {
      take.startedAt = performance.now();
      this.emit({ type: 'onStart' });
      this.watchLevel(take, stream);
    });
    recorder.addEventListener('stop', () => {
      // The upload is typed by the bare media type: "audio/webm", not its codec parameters.
      const blobType = (recorder.mimeType || type || 'audio/webm').split(';')[0] ?? 'audio/webm';
      const blob = new Blob(chunks, { type: blobType });
      this.finish(take, blob.size > 0 ? blob : undefined);
    });
    recorder.addEventListener('error', () => {
      if (recorder.state !== 'inactive') recorder.stop();
      else this.finish(take, undefined);
    });
    recorder.start();
  }

  /** Reports the loudest sample of each short stretch of input, 0 (silence) to 1 (full scale). */
  private watchLevel(take: Take, stream: MediaStream): void {
    try {
      const audio = new AudioContext();
      take.audio = audio;
      void audio.resume();
      const analyser = audio.createAnalyser();
      analyser.fftSize = kAnalyserSize;
      audio.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      take.levelTimer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        let peak = 0;
        for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
        const value = Math.min(1, peak).toFixed(3);
        for (const listener of [...this.amplitudeListeners]) listener(value);
      }, kLevelIntervalMs);
    } catch {
      // Without Web Audio the recording still works; only the level picture stays still.
    }
  }

  private finish(take: Take, blob: Blob | undefined): void {
    clearInterval(take.levelTimer);
    void take.audio?.close().catch(() => undefined);
    for (const track of take.stream?.getTracks() ?? []) track.stop();
    if (this.take === take) this.take = undefined;
    const duration = blob === undefined ? 0 : ((take.stoppedAt ?? performance.now()) - take.startedAt) / 1000;
    this.emit({
      type: 'onStop',
      file: blob === undefined ? undefined : localFileOf(blob, 'voice.webm'),
      duration,
    });
  }

  private emit(response: RecorderResponse): void {
    for (const listener of [...this.responseListeners]) listener(response);
  }
}

export const webRecorder: RecorderPort = {
  create: () => new WebVoiceRecorder(),
};
