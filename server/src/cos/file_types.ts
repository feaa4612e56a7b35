/** The kinds of file the app uploads, known by the extension of the key's last segment. */
export interface FileKind {
  contentType: string;
  /** Whether the first bytes are what a file of this kind starts with. */
  matches(head: Buffer): boolean;
}

function ascii(head: Buffer, offset: number, text: string): boolean {
  return (
    head.length >= offset + text.length && head.toString('latin1', offset, offset + text.length) === text
  );
}

function bytes(head: Buffer, offset: number, expected: readonly number[]): boolean {
  return expected.every((value, index) => head[offset + index] === value);
}

/** ISO base media files (MP4, QuickTime, M4A) open with a box whose type follows its 4-byte size. */
function isoBox(head: Buffer, types: readonly string[]): boolean {
  return types.some((type) => ascii(head, 4, type));
}

const kPng: FileKind = {
  contentType: 'image/png',
  matches: (head) => bytes(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};
const kJpeg: FileKind = { contentType: 'image/jpeg', matches: (head) => bytes(head, 0, [0xff, 0xd8, 0xff]) };
const kMp4: FileKind = { contentType: 'video/mp4', matches: (head) => isoBox(head, ['ftyp']) };

const kKinds: ReadonlyMap<string, FileKind> = new Map(
  Object.entries({
    png: kPng,
    jpg: kJpeg,
    jpeg: kJpeg,
    gif: {
      contentType: 'image/gif',
      matches: (head) => ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a'),
    },
    webp: { contentType: 'image/webp', matches: (head) => ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP') },
    mp4: kMp4,
    // QuickTime files written by older cameras may start with another atom than ftyp.
    mov: {
      contentType: 'video/quicktime',
      matches: (head) => isoBox(head, ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']),
    },
    // WebM is Matroska (an EBML header) whose DocType is "webm".
    webm: {
      contentType: 'video/webm',
      matches: (head) => bytes(head, 0, [0x1a, 0x45, 0xdf, 0xa3]) && head.subarray(0, 64).includes('webm'),
    },
    m4a: { contentType: 'audio/mp4', matches: (head) => isoBox(head, ['ftyp']) },
    // Raw AAC comes as ADTS frames (a 12-bit sync word, layer 0) or with an ADIF header.
    aac: {
      contentType: 'audio/aac',
      matches: (head) => ascii(head, 0, 'ADIF') || (head[0] === 0xff && ((head[1] ?? 0) & 0xf6) === 0xf0),
    },
    // MP3: an ID3 tag, or straight into an MPEG audio frame (an 11-bit sync word).
    mp3: {
      contentType: 'audio/mpeg',
      matches: (head) => ascii(head, 0, 'ID3') || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0),
    },
    wav: { contentType: 'audio/wav', matches: (head) => ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE') },
  }),
);

/** How many leading bytes `matches` looks at. */
export const kFileHeadBytes = 64;

export function fileKindOf(key: string): FileKind | null {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return null;
  return kKinds.get(name.slice(dot + 1).toLowerCase()) ?? null;
}

export function isPicture(kind: FileKind): boolean {
  return kind.contentType.startsWith('image/');
}
