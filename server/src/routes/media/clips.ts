/*
 * Serves the clips and covers of one folder. The files are listed, read and hashed once, at
 * registration, into a map that every request then looks its name up in.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { kClipFolder } from '../../media/clips.js';
import { type FileToSend, kImmutableCache, sendFile } from '../../util/send_file.js';

const kClipFile = /^clip-\d{1,2}\.(mp4|jpg)$/;
const kTypes: Record<string, string> = { mp4: 'video/mp4', jpg: 'image/jpeg' };

/** The demo album videos and their covers; players ask for them in ranges. */
export async function clipRoutes(app: FastifyInstance): Promise<void> {
  const files = new Map<string, FileToSend>();
  for (const name of fs.readdirSync(kClipFolder)) {
    const match = kClipFile.exec(name);
    // The extension in group 1 picks the type; a name outside the pattern, such as "clips.ts",
    // gets none and is skipped.
    const contentType = match === null ? undefined : kTypes[match[1] ?? ''];
    if (contentType === undefined) continue;
    const filePath = path.join(kClipFolder, name);
    const stat = fs.statSync(filePath);
    const etag = `"${createHash('md5').update(fs.readFileSync(filePath)).digest('hex')}"`;
    files.set(name, { path: filePath, size: stat.size, contentType, etag, lastModified: stat.mtimeMs });
  }

  app.get<{ Params: { file: string } }>('/media/clip/:file', async (request, reply) => {
    // The requested name is only a map key, never joined to a path, so nothing but the files
    // listed above can be answered.
    const file = files.get(request.params.file);
    if (file === undefined) {
      reply.callNotFound();
      return;
    }
    return sendFile(request, reply, file, kImmutableCache);
  });
}
