import { localFileOf } from './local_file';
import type { LocalFile, MediaPort, PickOptions, PixelSize } from './types';

/** A picker driven by the test: each `pick` answers the next queued choice and is logged. */
export class FakeMedia implements MediaPort {
  readonly picks: PickOptions[] = [];
  readonly crops: LocalFile[] = [];
  readonly compressed: { file: LocalFile; maxSide: number }[] = [];
  /** What the next picks answer, first in first out; an empty queue answers nothing chosen. */
  readonly queue: LocalFile[][] = [];
  /** Seconds per file name; a file not listed cannot be read. */
  readonly durations = new Map<string, number>();
  /** Whether the crop frame is confirmed or cancelled. */
  cropConfirmed = true;
  size: PixelSize | undefined = { width: 1080, height: 1920 };
  /** Every sound played, in order. */
  readonly sounds: string[] = [];
  /** A sound plays until this settles (at once by default). */
  soundPlaying: Promise<void> = Promise.resolve();

  /** A small file of the kind, as the picker would hand it over. */
  static file(kind: 'image' | 'video', originalName = kind === 'image' ? 'a.png' : 'a.mp4'): LocalFile {
    const type = kind === 'image' ? 'image/png' : 'video/mp4';
    return localFileOf(new Blob([new Uint8Array([1, 2, 3])], { type }), originalName);
  }

  async pick(options: PickOptions): Promise<LocalFile[]> {
    this.picks.push(options);
    return this.queue.shift() ?? [];
  }

  async cropSquare(file: LocalFile): Promise<LocalFile | undefined> {
    this.crops.push(file);
    return this.cropConfirmed ? file : undefined;
  }

  async compress(file: LocalFile, maxSide: number): Promise<LocalFile> {
    this.compressed.push({ file, maxSide });
    return file;
  }

  async videoDuration(file: LocalFile): Promise<number | undefined> {
    return this.durations.get(file.name);
  }

  async videoThumbnail(source: LocalFile | string): Promise<LocalFile | undefined> {
    const name = typeof source === 'string' ? 'cover.png' : source.name;
    return localFileOf(new Blob([name], { type: 'image/png' }));
  }

  /** `size` for a picture; a file of another type does not decode. */
  async imageSize(file: LocalFile): Promise<PixelSize | undefined> {
    return file.blob.type.startsWith('image/') ? this.size : undefined;
  }

  async playSound(url: string, signal?: AbortSignal): Promise<void> {
    this.sounds.push(url);
    const stopped = new Promise<void>((resolve) => {
      if (signal?.aborted === true) resolve();
      signal?.addEventListener(
        'abort',
        () => {
          resolve();
        },
        { once: true },
      );
    });
    await Promise.race([this.soundPlaying, stopped]);
  }
}
