/*
 * Asks the app for album and clip addresses by in-process requests and checks status, content type
 * and range handling. The first test takes its addresses from the seeded album table, so a row
 * that points at nothing fails with that address in the message.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';

const t = useTestApp();

describe('album media of the demo people', () => {
  // The album pictures are drawn afresh, which takes a while on a busy machine.
  it('serves every seeded album entry and cover with its type', { timeout: 30_000 }, async () => {
    const rows = t.app.db.prepare('SELECT type, src, cover_path FROM album').all() as {
      type: number;
      src: string;
      cover_path: string;
    }[];
    for (const row of rows) {
      const src = await t.app.inject({ method: 'GET', url: row.src });
      expect(src.statusCode, row.src).toBe(200);
      expect(src.headers['content-type']).toMatch(row.type === 1 ? /^video\/mp4/ : /^image\/png/);
      if (row.cover_path !== '') {
        const cover = await t.app.inject({ method: 'GET', url: row.cover_path });
        expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/jpeg']);
      }
    }
  });

  it('answers a player asking for a piece of a clip', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/media/clip/clip-1.mp4',
      headers: { range: 'bytes=4-11' },
    });
    // Both ends of a range count, so 4-11 is eight bytes: the box type and brand after the
    // four-byte length that opens an MP4.
    expect(response.statusCode).toBe(206);
    expect(response.body).toBe('ftypisom');
  });

  // The encoded slash makes the second name one parameter, "../clips.ts", which the route looks up
  // like any other name.
  it.each(['/media/clip/clip-9.mp4', '/media/clip/..%2Fclips.ts', '/media/clip/clip-1.webm'])(
    'answers %s with 404',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
