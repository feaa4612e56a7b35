/*
 * Defines which media a message may carry and reads picture dimensions out of raw bytes. A
 * Content-Type header is normalised and looked up in one table, whose entry gives the kind, stored
 * extension, size limit and content check. The size reader picks a parser by exact content type
 * and turns unreadable or zero dimensions into null. A separate generator builds a playable WAV in
 * memory.
 */
import { type FileKind, fileKindOf } from '../cos/file_types.js';

export interface MediaType {
  contentType: string;
  kind: 'image' | 'sound';
  extension: string;
  maxBytes: number;
  matches(head: Buffer): boolean;
}

const kMiB = 1024 * 1024;
const kImageMaxBytes = 10 * kMiB;
const kSoundMaxBytes = 2 * kMiB;

function byExtension(extension: string): FileKind {
  // Runs when a default matcher is called, not when the table is built, so an extension without a
  // file kind throws at the first match.
  const kind = fileKindOf(`file.${extension}`);
  if (kind === null) throw new Error(`no file kind for .${extension}`);
  return kind;
}

function media(
  contentType: string,
  kind: MediaType['kind'],
  extension: string,
  matches: (head: Buffer) => boolean = (head) => byExtension(extension).matches(head),
): MediaType {
  return {
    contentType,
    kind,
    extension,
    maxBytes: kind === 'image' ? kImageMaxBytes : kSoundMaxBytes,
    matches,
  };
}

/** The files a message may carry, by the Content-Type they are uploaded with. */
export const kMediaTypes: ReadonlyMap<string, MediaType> = new Map(
  [
    media('image/jpeg', 'image', 'jpg'),
    media('image/png', 'image', 'png'),
    media('image/gif', 'image', 'gif'),
    media('image/webp', 'image', 'webp'),
    media('audio/webm', 'sound', 'webm'),
    media('audio/ogg', 'sound', 'ogg', (head) => head.toString('latin1', 0, 4) === 'OggS'),
    media('audio/mp4', 'sound', 'm4a'),
    media('audio/mpeg', 'sound', 'mp3'),
    media('audio/aac', 'sound', 'aac'),
    media('audio/wav', 'sound', 'wav'),
  ].map((type) => [type.contentType, type]),
);

/** The media type a Content-Type header names, parameters and case aside. */
export function mediaTypeOf(header: string | undefined): MediaType | undefined {
  // `Image/JPEG; q=1` becomes `image/jpeg`; the table is keyed by bare lower-case names.
  const name = header?.split(';')[0]?.trim().toLowerCase() ?? '';
  return kMediaTypes.get(name);
}

export interface Size {
  width: number;
  height: number;
}

function pngSize(data: Buffer): Size | null {
  // IHDR must be the first chunk; its width and height are big-endian at 16 and 20, hence the 24
  // bytes.
  if (data.length < 24 || data.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

function gifSize(data: Buffer): Size | null {
  if (data.length < 10) return null;
  return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
}

/** The first start-of-frame segment holds the size; every marker before it is skipped by its length. */
function jpegSize(data: Buffer): Size | null {
  // Starts behind the two-byte start-of-image marker. The loop condition keeps the bytes up to
  // offset + 8 readable, the last one a frame header needs here.
  let offset = 2;
  while (offset + 9 < data.length) {
    if (data[offset] !== 0xff) return null;
    const marker = data[offset + 1] ?? 0;
    // Markers may be preceded by 0xff fill bytes, so step one byte and look again.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // 0xc4, 0xc8 and 0xcc lie in the frame range but do not start a frame.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // JPEG stores the height before the width.
    if (isFrame) return { width: data.readUInt16BE(offset + 7), height: data.readUInt16BE(offset + 5) };
    // The length counts its own two bytes but not the marker's: at offset 2, length 16 leads to
    // offset 20.
    offset += 2 + data.readUInt16BE(offset + 2);
  }
  return null;
}

function webpSize(data: Buffer): Size | null {
  // The furthest read below ends at byte 30, the height of a VP8X canvas.
  if (data.length < 30) return null;
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    // The top two bits of each field are a scaling hint, not part of the size.
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    // Two 14-bit fields, each holding the size minus one: 35 and 19 mean 36 × 20. The mask also
    // drops sign bits brought in by the shift.
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  return null;
}

/** Width and height read from the picture's own header; null when the header cannot be read. */
export function imageSize(contentType: string, data: Buffer): Size | null {
  const size =
    contentType === 'image/png'
      ? pngSize(data)
      : contentType === 'image/gif'
        ? gifSize(data)
        : contentType === 'image/jpeg'
          ? jpegSize(data)
          : contentType === 'image/webp'
            ? webpSize(data)
            : null;
  return size !== null && size.width > 0 && size.height > 0 ? size : null;
}

const kWavRate = 8000;

/**
 * A few seconds of a soft, wavering hum as 8-bit mono WAV: a voice message's stand-in for the demo,
 * made here instead of shipping a recording.
 */
export function humWav(seconds: number): Buffer {
  // One byte per sample, so 3 seconds give 24000 samples and a file of 24044 bytes.
  const samples = kWavRate * seconds;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(kWavRate, 24);
  wav.writeUInt32LE(kWavRate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples, 40);
  for (let index = 0; index < samples; index += 1) {
    const time = index / kWavRate;
    const pitch = 180 + 40 * Math.sin(2 * Math.PI * 1.5 * time);
    // Fades in and out over an eighth of a second, and swells between 0.2 and 1 three times a
    // second.
    const envelope =
      Math.min(1, time * 8, (seconds - time) * 8) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * time));
    const value =
      envelope * (0.7 * Math.sin(2 * Math.PI * pitch * time) + 0.3 * Math.sin(4 * Math.PI * pitch * time));
    // 8-bit WAV samples are unsigned with silence at 128; `value` stays within ±1, so the result
    // stays between 48 and 208.
    wav[44 + index] = Math.round(128 + 80 * value);
  }
  return wav;
}
