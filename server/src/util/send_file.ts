import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';

export interface FileToSend {
  path: string;
  size: number;
  contentType: string;
  etag: string;
  lastModified: number;
}

/** Addresses that never change content (new content gets a new name) may be cached for good. */
export const kImmutableCache = 'public, max-age=31536000, immutable';

/** One "bytes=" range (players ask for pieces of videos); several ranges are answered with the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return 'whole';
  const [first, last] = [match[1] ?? '', match[2] ?? ''];
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file with its type, validators and caching, answering ranges and "If-None-Match". */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
  cacheControl: string,
): FastifyReply {
  void reply
    .header('content-type', file.contentType)
    .header('etag', file.etag)
    .header('last-modified', new Date(file.lastModified).toUTCString())
    .header('cache-control', cacheControl)
    .header('accept-ranges', 'bytes');
  const ifNoneMatch = request.headers['if-none-match'];
  if (
    ifNoneMatch !== undefined &&
    ifNoneMatch.split(',').some((tag) => tag.trim() === file.etag || tag.trim() === '*')
  ) {
    return reply.status(304).send();
  }
  const range = parseRange(request.headers.range, file.size);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('content-range', `bytes */${file.size}`).send();
  }
  if (range === 'whole') {
    return reply.header('content-length', file.size).send(fs.createReadStream(file.path));
  }
  return reply
    .status(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
    .header('content-length', range.end - range.start + 1)
    .send(fs.createReadStream(file.path, { start: range.start, end: range.end }));
}
