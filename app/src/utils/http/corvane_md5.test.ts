/*
 * Compares `md5Hex` with fixed digests and with Node's own MD5 over many lengths.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { md5Hex } from './corvane_md5';

describe('md5Hex', () => {
  // The reference vectors, the lengths around a block's padding boundary, and text beyond ASCII.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j hashes to %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('agrees with the platform digest of the UTF-8 bytes at every length up to three blocks', () => {
    for (const unit of ['x', '签', '🙂']) {
      // The units take 1, 3 and 4 bytes in UTF-8, so 192 repeats reach 192, 576 and 768 bytes, and
      // the one-byte unit meets every padding length, including the step from 55 to 56.
      for (let length = 0; length <= 192; length += 1) {
        const text = unit.repeat(length);
        expect(md5Hex(text), `${length} × ${unit}`).toBe(
          createHash('md5').update(text, 'utf8').digest('hex'),
        );
      }
    }
  });
});
