import type { FastifyInstance, FastifyReply } from 'fastify';

import { albumSvg, avatarSvg, kPaletteCount } from '../../media/svg_pictures.js';

const kAvatarFile = /^(\d{1,2})-([0-9a-f]{1,6})\.svg$/;
const kAlbumFile = /^(\d{1,12})\.svg$/;

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // The picture follows from its address alone, so it can be cached for good.
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(svg);
}

function printableCharacter(codePoint: number): string | null {
  if (codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return null;
  const character = String.fromCodePoint(codePoint);
  return /^[\p{L}\p{N}]$/u.test(character) ? character : null;
}

/** Generated avatars and album pictures of the demo people. */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (request, reply) => {
    const match = kAvatarFile.exec(request.params.file);
    const palette = Number(match?.[1]);
    const character = match === null ? null : printableCharacter(Number.parseInt(match[2] ?? '', 16));
    if (character === null || !(palette < kPaletteCount)) {
      reply.callNotFound();
      return;
    }
    return sendSvg(reply, avatarSvg(palette, character));
  });

  app.get<{ Params: { file: string } }>('/media/album/:file', async (request, reply) => {
    const match = kAlbumFile.exec(request.params.file);
    if (match === null) {
      reply.callNotFound();
      return;
    }
    return sendSvg(reply, albumSvg(Number(match[1])));
  });
}
