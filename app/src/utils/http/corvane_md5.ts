// MD5 of a text's UTF-8 bytes, as hex: all the request signature needs, small enough for the first screen.

const kShifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/**
 * `| 0` turns each constant into a signed 32-bit integer, matching the arithmetic below.
 */
const kSines = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  // The message, a 1 bit, zeros, and its length in bits as 64-bit little-endian, in 64-byte blocks.
  const length = (((bytes.length + 8) >>> 6) + 1) * 64;
  // Zero-filled, so only the marker and length need writing; 55 bytes fit one 64-byte block, while
  // 56 need two.
  const padded = new Uint8Array(length);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const words = new DataView(padded.buffer);
  words.setUint32(length - 8, (bytes.length * 8) >>> 0, true);
  // The high half of the bit count: 0x20000000 bytes are 2^32 bits.
  words.setUint32(length - 4, Math.floor(bytes.length / 0x20000000), true);

  const state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (let block = 0; block < length; block += 64) {
    let [a, b, c, d] = state as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) [f, g] = [(b & c) | (~b & d), i];
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      // Must be taken before the rotation below overwrites `a`; `| 0` wraps the sum to 32 bits.
      const sum = (a + f + (kSines[i] ?? 0) + words.getInt32(block + g * 4, true)) | 0;
      const shift = kShifts[round * 4 + (i % 4)] ?? 0;
      // `b` keeps its old value here, since the next line still adds to it.
      [a, d, c] = [d, c, b];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = ((state[0] ?? 0) + a) | 0;
    state[1] = ((state[1] ?? 0) + b) | 0;
    state[2] = ((state[2] ?? 0) + c) | 0;
    state[3] = ((state[3] ?? 0) + d) | 0;
  }

  let hex = '';
  for (const word of state) {
    // Lowest byte first: 0x67452301 would print as "01234567".
    for (let byte = 0; byte < 4; byte++) hex += ((word >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}
