import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiCode, ApiMessage } from '../api/codes.js';
import { envelope } from '../api/envelope.js';
import { htmlPage, sendPage } from '../h5/page_shell.js';
import { isApiRequest, routedPath } from './errors.js';

export interface ClientPluginOptions {
  clientDist: string;
}

const kNotBuiltPage = htmlPage(
  'Corvane 本地服务',
  `<main>
<h1>客户端尚未构建</h1>
<p>本地服务已在运行，但还没有找到构建好的客户端。请在项目根目录运行 <code>npm run build</code>（或直接用 <code>npm start</code>），然后刷新本页。</p>
</main>`,
);

// The bundler's own files sit directly in assets/ with a content hash in their names; the pictures copied
// from public/ sit in folders below it under fixed names.
const kHashedFile = /^assets\/[^/]+-[\w-]{8}(\.\w+)+$/;

/** A path whose last segment has an extension asks for a file; a missing one is a 404, not the app. */
function asksForFile(urlPath: string): boolean {
  // "/assets/main.js" gives "main.js" and true; "/v1.2/screen" gives "screen" and false, since
  // dots in earlier segments do not count.
  return (urlPath.split('/').pop() ?? '').includes('.');
}

async function client(app: FastifyInstance, options: ClientPluginOptions): Promise<void> {
  const built = fs.existsSync(path.join(options.clientDist, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: options.clientDist,
      prefix: '/',
      // The build writes .br and .gz beside each text file; the one the browser accepts goes out as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        // A hashed file never changes under its name; index.html must be asked for again to find new ones.
        const relative = path.relative(options.clientDist, filePath).split(path.sep).join('/');
        void reply.header(
          'cache-control',
          kHashedFile.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = routedPath(request);
    if (isApiRequest(request)) {
      const postOnly = request.method !== 'POST' && app.hasRoute({ method: 'POST', url: urlPath });
      return reply
        .status(200)
        .send(envelope(ApiCode.noSuchApi, postOnly ? ApiMessage.postOnly : ApiMessage.noSuchApi));
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead) return reply.status(404).send(envelope(ApiCode.noSuchApi, ApiMessage.noSuchApi));
    if (asksForFile(urlPath)) return reply.status(404).type('text/plain; charset=utf-8').send('404 未找到');
    if (!built) return sendPage(reply, kNotBuiltPage);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}

export const clientPlugin = fp(client, { name: 'corvane-client', fastify: '5.x' });
