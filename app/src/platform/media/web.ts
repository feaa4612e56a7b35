import { createElement } from 'react';

import { overlay } from '@/core/overlay';

import { isGif, localFileOf } from './local_file';
import type { LocalFile, MediaPort, PickOptions, PixelSize } from './types';

const kReadTimeoutMs = 10_000;
const kThumbnailAt = 0.1;
const kCropTag = 'SquareCrop';

/** The file chooser; a cancelled one answers no files (browsers without the cancel event never answer). */
function chooseFiles({ kind, multiple, camera = false }: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    input.multiple = multiple && !camera;
    if (camera) input.capture = 'environment';
    input.style.display = 'none';
    const finish = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener(
      'change',
      () => {
        finish([...(input.files ?? [])]);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        finish([]);
      },
      { once: true },
    );
    // Some browsers only open a chooser that is in the document.
    document.body.append(input);
    input.click();
  });
}

/** A video element on the source, resolved once `ready` says so; absent on an error or after 10 s. */
function withVideo<T>(
  source: string,
  cors: boolean,
  ready: (video: HTMLVideoElement, done: (value: T | undefined) => void) => void,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const finish = (value: T | undefined): void => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const timer = setTimeout(() => finish(undefined), kReadTimeoutMs);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    if (cors) video.crossOrigin = 'anonymous';
    video.addEventListener(
      'error',
      () => {
        finish(undefined);
      },
      { once: true },
    );
    ready(video, finish);
    video.src = source;
  });
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob ?? undefined), type, 0.9);
  });
}

/** The browser's file chooser (with `capture` for the camera), a cropper overlay and canvas work. */
export class WebMedia implements MediaPort {
  async pick(options: PickOptions): Promise<LocalFile[]> {
    const files = await chooseFiles(options);
    return files.map((file) => localFileOf(file, file.name));
  }

  async cropSquare(file: LocalFile): Promise<LocalFile | undefined> {
    const [{ default: Cropper }, { SquareCrop }] = await Promise.all([
      import('cropperjs'),
      import('./web_crop'),
      import('cropperjs/dist/cropper.css'),
    ]);
    // The page covers the mask, so only the back key dismisses it that way: as a "取消".
    const canvas = await overlay.show<HTMLCanvasElement | undefined>(
      createElement(SquareCrop, {
        Cropper,
        url: file.url,
        onDone: (value) => overlay.dismiss(value, kCropTag),
      }),
      { tag: kCropTag, align: 'center', animate: false, dismissOnMaskTap: true, maskColor: '#000' },
    );
    if (!(canvas instanceof HTMLCanvasElement)) return undefined;
    const type = file.blob.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await canvasToBlob(canvas, type);
    return blob === undefined ? undefined : localFileOf(blob);
  }

  async compress(file: LocalFile, maxSide: number): Promise<LocalFile> {
    // Re-encoding an animated GIF would keep only its first frame.
    if (isGif(file)) return file;
    try {
      const { default: imageCompression } = await import('browser-image-compression');
      const source = new File([file.blob], file.name, { type: file.blob.type });
      // The worker build loads its script from a CDN, so the work stays on this thread.
      const output = await imageCompression(source, { maxWidthOrHeight: maxSide, useWebWorker: false });
      return output === source ? file : localFileOf(output, file.name);
    } catch {
      return file;
    }
  }

  videoDuration(file: LocalFile): Promise<number | undefined> {
    return withVideo<number>(file.url, false, (video, done) => {
      video.preload = 'metadata';
      const read = (): void => {
        if (Number.isFinite(video.duration)) done(video.duration);
      };
      video.addEventListener('loadedmetadata', () => {
        // Recorded WebM files state no duration until the end has been sought.
        if (Number.isFinite(video.duration)) done(video.duration);
        else video.currentTime = Number.MAX_SAFE_INTEGER;
      });
      video.addEventListener('durationchange', read);
    });
  }

  async videoThumbnail(source: LocalFile | string): Promise<LocalFile | undefined> {
    const url = typeof source === 'string' ? source : source.url;
    const blob = await withVideo<Blob>(url, typeof source === 'string', (video, done) => {
      video.addEventListener('loadeddata', () => {
        video.currentTime = Math.min(kThumbnailAt, video.duration || 0);
      });
      video.addEventListener('seeked', () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (context === null || canvas.width === 0) {
          done(undefined);
          return;
        }
        try {
          context.drawImage(video, 0, 0);
        } catch {
          done(undefined);
          return;
        }
        // A video from another origin without CORS taints the canvas and cannot be read.
        canvasToBlob(canvas, 'image/jpeg').then(done, () => done(undefined));
      });
    });
    return blob === undefined ? undefined : localFileOf(blob);
  }

  imageSize(file: LocalFile): Promise<PixelSize | undefined> {
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => {
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      };
      image.onerror = () => {
        resolve(undefined);
      };
      image.src = file.url;
    });
  }

  playSound(url: string, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const audio = new Audio(url);
      const finish = (): void => {
        resolve();
      };
      if (signal?.aborted === true) {
        finish();
        return;
      }
      signal?.addEventListener(
        'abort',
        () => {
          audio.pause();
          finish();
        },
        { once: true },
      );
      audio.addEventListener('ended', finish, { once: true });
      audio.addEventListener('error', finish, { once: true });
      // A browser refuses sound before the page has had a tap: the alert goes on without it.
      audio.play().catch(finish);
    });
  }
}
