import { onTestReset } from '@/core/resettable';
import { ports } from '@/platform';

export type CorvaneSoundPlayerState = 'playing' | 'stopped' | 'completed';

type Listener = (state: CorvaneSoundPlayerState) => void;

/** The one player of the chat's voice messages: a new sound stops the one before it. */
export class CorvaneSoundPlayer {
  private static current?: CorvaneSoundPlayer;

  static get instance(): CorvaneSoundPlayer {
    CorvaneSoundPlayer.current ??= new CorvaneSoundPlayer();
    return CorvaneSoundPlayer.current;
  }

  static {
    onTestReset(() => {
      CorvaneSoundPlayer.current?.stop();
      CorvaneSoundPlayer.current = undefined;
    });
  }

  private readonly listeners = new Set<Listener>();
  private playing?: AbortController;
  private initialised = false;

  get isInitialised(): boolean {
    return this.initialised;
  }

  init(): void {
    this.initialised = true;
  }

  /** Reports every change of state; answers the function that ends the reports. */
  onState(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(url: string): void {
    this.stop();
    const control = new AbortController();
    this.playing = control;
    this.tell('playing');
    void ports.media.playSound(url, control.signal).then(() => {
      // A sound stopped on purpose has been reported as stopped already.
      if (control.signal.aborted) return;
      this.playing = undefined;
      this.tell('completed');
    });
  }

  stop(): void {
    const control = this.playing;
    if (control === undefined) return;
    this.playing = undefined;
    control.abort();
    this.tell('stopped');
  }

  private tell(state: CorvaneSoundPlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
