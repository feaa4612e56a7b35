import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { albumSvg, avatarSvg, kPaletteCount } from '../../media/svg_pictures.js';

const kAvatarFile = /^(\d{1,2})-([0-9a-f]{1,6})\.(svg|png)$/;
const kAlbumFile = /^(\d{1,12})\.(svg|png)$/;
/** Drawn pictures kept in memory; past this the oldest go first. */
const kRasterCacheSize = 4096;

// A browser builds a whole document for every SVG picture it shows, which a long list of them cannot
// afford on a phone; the lists get the same drawings as PNG, drawn here once per address.
const rasterCache = new Map<string, Buffer>();

/**
 * How a drawing becomes a PNG: avatars need the system's fonts for their character; album pictures at a
 * phone screen's width are a third of the drawing's pixels to decode in a list.
 */
interface RasterOptions {
  withText: boolean;
  width?: number;
}

const kAvatarRaster: RasterOptions = { withText: true };
const kAlbumRaster: RasterOptions = { withText: false, width: 360 };

function raster(key: string, svg: string, { withText, width }: RasterOptions): Buffer {
  let png = rasterCache.get(key);
  if (png === undefined) {
    png = new Resvg(svg, {
      font: { loadSystemFonts: withText },
      ...(width === undefined ? {} : { fitTo: { mode: 'width' as const, value: width } }),
    })
      .render()
      .asPng();
    if (rasterCache.size >= kRasterCacheSize) {
      const oldest = rasterCache.keys().next();
      if (oldest.done !== true) rasterCache.delete(oldest.value);
    }
    rasterCache.set(key, png);
  }
  return png;
}

function sendPicture(reply: FastifyReply, file: string, svg: string, options: RasterOptions): FastifyReply {
  // The picture follows from its address alone, so it can be cached for good.
  reply.header('cache-control', 'public, max-age=31536000, immutable');
  if (file.endsWith('.png')) return reply.type('image/png').send(raster(file, svg, options));
  return reply.type('image/svg+xml; charset=utf-8').send(svg);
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
    return sendPicture(reply, `avatar/${request.params.file}`, avatarSvg(palette, character), kAvatarRaster);
  });

  app.get<{ Params: { file: string } }>('/media/album/:file', async (request, reply) => {
    const match = kAlbumFile.exec(request.params.file);
    if (match === null) {
      reply.callNotFound();
      return;
    }
    return sendPicture(reply, `album/${request.params.file}`, albumSvg(Number(match[1])), kAlbumRaster);
  });
}
