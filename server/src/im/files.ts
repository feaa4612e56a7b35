import { kFileHeadBytes } from '../cos/file_types.js';
import { type ImContext, kDayMs } from './context.js';
import { imageSize, mediaTypeOf } from './media.js';
import type { FileRow } from './store.js';

export type FileUpload = { status: 200; fileKey: string } | { status: number; desc: string };

/** Message files: uploads checked for what they claim to be, counted per day, swept when never sent. */
export class ImFiles {
  constructor(private readonly context: ImContext) {}

  /** Keeps an uploaded message file; the content must be what its type says. */
  save(owner: string, contentType: string | undefined, data: Buffer): FileUpload {
    const type = mediaTypeOf(contentType);
    if (type === undefined) return { status: 415, desc: 'unsupported file type' };
    if (data.length === 0) return { status: 400, desc: 'empty file' };
    if (data.length > type.maxBytes) return { status: 413, desc: 'file too large' };
    if (!type.matches(data.subarray(0, kFileHeadBytes))) {
      return { status: 415, desc: 'file content does not match its type' };
    }
    const size = type.kind === 'image' ? imageSize(type.contentType, data) : null;
    if (type.kind === 'image' && size === null) return { status: 415, desc: 'unreadable picture' };
    const { limits, store, now } = this.context.options;
    const today = store.uploadsSince(owner, now() - kDayMs);
    if (
      today.files + 1 > limits.dailyFilesPerAccount ||
      today.bytes + data.length > limits.dailyBytesPerAccount
    ) {
      return { status: 429, desc: 'daily upload limit reached' };
    }
    return {
      status: 200,
      fileKey: store.putFile(owner, type.extension, type.contentType, data, size ?? {}),
    };
  }

  file(fileKey: string): FileRow | undefined {
    return this.context.options.store.file(fileKey);
  }

  /** Removes the uploads that no message has named within their time; run now and then. */
  sweep(): void {
    const { limits, store, now } = this.context.options;
    const at = now();
    store.sweepUnattached(at - limits.unsentFileTtlMs, at - kDayMs);
  }
}
