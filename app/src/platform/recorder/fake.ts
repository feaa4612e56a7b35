import { localFileOf } from '@/platform/media/local_file';

import type { RecorderPort, RecorderResponse, VoiceRecorder } from './types';

/**
 * A recorder driven by the clock: `start` answers "onStart" at once and `stop` answers "onStop" with the
 * time since the start (fake timers move it). `amplitude` reports an input level to the listeners.
 */
export class FakeVoiceRecorder implements VoiceRecorder {
  inits = 0;
  starts = 0;
  disposed = false;
  private startedAt?: number;
  private readonly responseListeners = new Set<(response: RecorderResponse) => void>();
  private readonly amplitudeListeners = new Set<(value: string) => void>();

  constructor(private readonly canRecord: boolean) {}

  get recording(): boolean {
    return this.startedAt !== undefined;
  }

  get listenerCount(): number {
    return this.responseListeners.size + this.amplitudeListeners.size;
  }

  onResponse(listener: (response: RecorderResponse) => void): () => void {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  onAmplitude(listener: (value: string) => void): () => void {
    this.amplitudeListeners.add(listener);
    return () => this.amplitudeListeners.delete(listener);
  }

  async init(): Promise<boolean> {
    this.inits += 1;
    return this.canRecord;
  }

  start(): void {
    if (this.startedAt !== undefined) return;
    this.starts += 1;
    this.startedAt = Date.now();
    this.emit({ type: 'onStart' });
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    const duration = (Date.now() - this.startedAt) / 1000;
    this.startedAt = undefined;
    const file = localFileOf(new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type: 'audio/webm' }));
    this.emit({ type: 'onStop', file, duration });
  }

  dispose(): void {
    this.disposed = true;
    this.responseListeners.clear();
    this.amplitudeListeners.clear();
    this.startedAt = undefined;
  }

  amplitude(value: string): void {
    for (const listener of [...this.amplitudeListeners]) listener(value);
  }

  private emit(response: RecorderResponse): void {
    for (const listener of [...this.responseListeners]) listener(response);
  }
}

export class FakeRecorder implements RecorderPort {
  /** Every recorder made, oldest first. */
  readonly recorders: FakeVoiceRecorder[] = [];
  /** Whether recorders made from now on can record. */
  canRecord = true;

  create(): FakeVoiceRecorder {
    const recorder = new FakeVoiceRecorder(this.canRecord);
    this.recorders.push(recorder);
    return recorder;
  }

  /** The recorder made last. */
  get current(): FakeVoiceRecorder | undefined {
    return this.recorders.at(-1);
  }
}
