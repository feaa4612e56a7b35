/**
 * A file picked or made on the device: the bytes, a unique ASCII name (upload keys are built from it, so
 * no two files share one) and an address the page can show it from.
 */
export interface LocalFile {
  readonly blob: Blob;
  readonly name: string;
  readonly url: string;
}

type MediaKind = 'image' | 'video';

export interface PickOptions {
  kind: MediaKind;
  /** More than one file may be chosen. */
  multiple: boolean;
  /** The camera instead of the library. */
  camera?: boolean;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The media picker, crop and camera, and what the app reads from pictures and videos. */
export interface MediaPort {
  /** Opens the picker or the camera; an empty list when nothing was chosen. */
  pick(options: PickOptions): Promise<LocalFile[]>;
  /** Lets the user frame a square of the picture; absent when cancelled. */
  cropSquare(file: LocalFile): Promise<LocalFile | undefined>;
  /** The picture at most `maxSide` on its longer side (an animated GIF is kept as it is). */
  compress(file: LocalFile, maxSide: number): Promise<LocalFile>;
  /** Seconds; absent when the video cannot be read. */
  videoDuration(file: LocalFile): Promise<number | undefined>;
  /** A still of the video's first frame as a picture file; absent when none can be made. */
  videoThumbnail(source: LocalFile | string): Promise<LocalFile | undefined>;
  /** The decoded picture's size; absent when it cannot be decoded. */
  imageSize(file: LocalFile): Promise<PixelSize | undefined>;
  /**
   * Plays a sound to its end; resolves then, at once when it cannot be played, or when `signal` aborts
   * (which stops the sound).
   */
  playSound(url: string, signal?: AbortSignal): Promise<void>;
}
