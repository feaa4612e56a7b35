/*
 * Checks the picture size reader and the content check of a media type against real encoded
 * headers. Each table entry is decoded from base64 and passed through both, so the declared type
 * and the bytes must agree.
 */
import { describe, expect, it } from 'vitest';

import { kTinyPng } from '../testing.js';
import { imageSize, mediaTypeOf } from './media.js';

// 36 × 20 pictures made by ffmpeg; only their headers matter here (the GIF is cut after them).
const kPictures: [string, string][] = [
  [
    'image/jpeg',
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABNAAEBAAAAAAAAAAAAAAAAAAAABgEBAQEAAAAAAAAAAAAAAAAAAAYHEAEAAAAAAAAAAAAAAAAAAAAAEQEAAAAAAAAAAAAAAAAAAAAA/8AAEQgAFAAkAwEiAAIRAAMRAP/aAAwDAQACEQMRAD8AiwEo38AAAAAAAAAB/9k=',
  ],
  [
    'image/webp',
    'UklGRk4AAABXRUJQVlA4IEIAAABQAwCdASokABQAPpFGnkslo6KhpWgAsBIJZwDO3oAAK/fDcAD+7tPf/2LOWwLx//7nA/7nA/7nA/jbB+29aoAAAAA=',
  ],
  ['image/webp', 'UklGRhwAAABXRUJQVlA4TA8AAAAvI8AEAAcQ9Y/+ByKi/wEA'],
  ['image/gif', 'R0lGODlhJAAUAPcfMQAAACQAAEgAAGwAAJAAALQAANg='],
];

describe('message pictures', () => {
  it.each(kPictures)(
    'reads the size of %s from its header, and its content matches the type',
    (type, base64) => {
      const data = Buffer.from(base64, 'base64');
      expect(imageSize(type, data)).toEqual({ width: 36, height: 20 });
      expect(mediaTypeOf(type)?.matches(data)).toBe(true);
    },
  );

  it('reads a PNG, and gives no size for a cut-off or foreign header', () => {
    expect(imageSize('image/png', kTinyPng)).toEqual({ width: 1, height: 1 });
    // The PNG reader needs 24 bytes to reach the end of the height, so 20 must give null instead
    // of a read past the end.
    expect(imageSize('image/png', kTinyPng.subarray(0, 20))).toBeNull();
    // Too short for the marker loop, which runs only from 12 bytes upwards.
    expect(imageSize('image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]))).toBeNull();
    // A PNG has no 0xff at offset 2, where the first JPEG marker is expected.
    expect(imageSize('image/jpeg', kTinyPng)).toBeNull();
  });
});
