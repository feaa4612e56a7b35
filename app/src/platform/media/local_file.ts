import type { LocalFile } from './types';

const kExtensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-matroska': 'mkv',
};

let sequence = 0;

/** The extension a file of this type is stored under; a plain ASCII one from its own name otherwise. */
function extensionOf(type: string, originalName = ''): string {
  const known = kExtensions[type.toLowerCase()];
  if (known !== undefined) return known;
  const own = /\.([A-Za-z0-9]{1,8})$/.exec(originalName)?.[1];
  return own === undefined ? 'bin' : own.toLowerCase();
}

/**
 * A name no other file of this run has, in ASCII whatever the device called the file: the time, a
 * counter and a random part.
 */
function uniqueFileName(extension: string): string {
  sequence += 1;
  const random = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return `${Date.now().toString(36)}_${sequence.toString(36)}_${random}.${extension}`;
}

export function localFileOf(blob: Blob, originalName = ''): LocalFile {
  return {
    blob,
    name: uniqueFileName(extensionOf(blob.type, originalName)),
    url: URL.createObjectURL(blob),
  };
}

export function isGif(file: LocalFile): boolean {
  return file.blob.type.toLowerCase() === 'image/gif';
}
