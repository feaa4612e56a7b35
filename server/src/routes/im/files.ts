import type { FastifyInstance, FastifyReply } from 'fastify';

import { kMediaTypes } from '../../im/media.js';
import { kImmutableCache, parseRange } from '../../util/send_file.js';

const kFileKey = /^[0-9a-z][0-9a-z-]{0,63}\.[a-z0-9]{2,4}$/;
const kLargestUpload = Math.max(...[...kMediaTypes.values()].map((type) => type.maxBytes));
/** The headers of an upload: its type and the sender's IM user id and signature. */
const kUploadHeaders = 'content-type, x-im-user, x-im-sig';
const kPreflightMaxAgeSeconds = '86400';

function header(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

function refuse(reply: FastifyReply, status: number, desc: string): FastifyReply {
  return reply.status(status).send({ code: status, desc });
}

/**
 * Files of IM messages: POST /im/files with the sender's IM user id and signature in headers and the
 * file itself as the body; GET /im/files/<fileKey> for anyone who has the key. A client served from
 * another origin than the IM service's may use both: the signature, not a cookie, is what an upload needs.
 */
export async function imFileRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('access-control-allow-origin', '*');
  });
  app.options('/im/files', async (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', kUploadHeaders)
      .header('access-control-max-age', kPreflightMaxAgeSeconds)
      .status(204)
      .send(),
  );

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: kLargestUpload }, (_request, body, done) => {
    done(null, body);
  });
  app.setErrorHandler((error, request, reply) => {
    const status =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'IM file failure');
    return refuse(reply, status, status === 413 ? 'file too large' : 'bad request');
  });

  app.post('/im/files', { bodyLimit: kLargestUpload }, async (request, reply) => {
    const user = header(request.headers['x-im-user']);
    if (!app.im.isSignedIn(user, header(request.headers['x-im-sig']))) {
      return refuse(reply, 401, 'user signature is not valid');
    }
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const saved = app.im.saveFile(user, request.headers['content-type'], body);
    if (!('fileKey' in saved)) return refuse(reply, saved.status, saved.desc);
    return { code: 0, fileKey: saved.fileKey };
  });

  // Pictures are served at their own size whatever `size` asks: the client lays them out by the
  // width and height the message carries.
  app.get<{ Params: { fileKey: string } }>('/im/files/:fileKey', async (request, reply) => {
    const file = kFileKey.test(request.params.fileKey) ? app.im.file(request.params.fileKey) : undefined;
    if (file === undefined) return refuse(reply, 404, 'no such file');
    void reply
      .header('content-type', file.content_type)
      .header('etag', file.etag)
      .header('cache-control', kImmutableCache)
      .header('accept-ranges', 'bytes');
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch?.split(',').some((tag) => tag.trim() === file.etag) === true) {
      return reply.status(304).send();
    }
    const range = parseRange(request.headers.range, file.data.length);
    if (range === 'unsatisfiable') {
      return reply.status(416).header('content-range', `bytes */${file.data.length}`).send();
    }
    if (range === 'whole') return reply.send(file.data);
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.data.length}`)
      .send(file.data.subarray(range.start, range.end + 1));
  });
}
