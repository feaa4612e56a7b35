/*
 * Checks the drawn avatars and album pictures through the app's routes: content type,
 * repeatability, coverage of the seeded users and refusal of bad addresses. Text and size are
 * checked on the SVG form, where they can be read, and the signature on the PNG form.
 */
import { describe, expect, it } from 'vitest';

import { avatarPath } from '../../media/svg_pictures.js';
import { useTestApp } from '../../testing.js';

const t = useTestApp();

describe('generated pictures', () => {
  it('draws the first Chinese character of the nickname on the avatar', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: avatarPath('小鹿乱撞').replace(/png$/, 'svg'),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.body).toContain('>小</text>');
  });

  it.each([avatarPath('小鹿乱撞'), '/media/album/1000011.png'])(
    'serves %s as a PNG picture, the same every time',
    async (url) => {
      const first = await t.app.inject({ method: 'GET', url });
      const second = await t.app.inject({ method: 'GET', url });
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toBe('image/png');
      // Byte 0 of the PNG signature is not ASCII, so the comparison starts at the letters in bytes
      // 1 to 3.
      expect(first.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(first.rawPayload.equals(second.rawPayload)).toBe(true);
    },
  );

  // Each avatar is drawn afresh, which takes a while on a busy machine.
  it('serves the avatar of every seeded user', { timeout: 30_000 }, async () => {
    const rows = t.app.db.prepare('SELECT avatar FROM users').all() as { avatar: string }[];
    for (const { avatar } of rows) {
      expect((await t.app.inject({ method: 'GET', url: avatar })).statusCode, avatar).toBe(200);
    }
  });

  it('draws the same album picture for the same address', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/media/album/1000011.svg' });
    const second = await t.app.inject({ method: 'GET', url: '/media/album/1000011.svg' });
    expect(first.statusCode).toBe(200);
    expect(first.body).toBe(second.body);
    expect(first.body).toContain('viewBox="0 0 600 750"');
  });

  // Palette 99 is out of range, 3c is "<", which is neither letter nor number, and d800 is a lone
  // surrogate. The last two names do not fit the file patterns at all.
  it.each([
    '/media/avatar/99-5c0f.svg',
    '/media/avatar/1-3c.svg',
    '/media/avatar/1-d800.svg',
    '/media/avatar/x.svg',
    '/media/album/abc.svg',
  ])('answers %s with 404', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
