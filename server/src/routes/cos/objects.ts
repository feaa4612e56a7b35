/*
 * Serves and stores objects over HTTP, with errors answered as XML. An upload passes through
 * stages: a hook sets the request id and CORS headers, checkUpload judges the request by its
 * headers and records the owner on it, the parser collects the body as one buffer, and the handler
 * checks the bytes and stores them. Whatever is thrown on the way ends in the error handler, which
 * turns it into a storage error. Reads need no credentials and go straight to the object lookup.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CosError, CosErrors, cosErrorXml, newRequestId } from '../../cos/cos_error.js';
import { fileKindOf, kFileHeadBytes } from '../../cos/file_types.js';
import { objectKeyProblem } from '../../cos/paths.js';
import { cosSignature, parseCosAuthorization, parseTimeRange, sameSignature } from '../../cos/signature.js';
import type { ObjectOwner, WriteRefusal } from '../../repositories/cos_objects.js';
import { storageQuota } from '../../services/object_storage.js';
import { kImmutableCache, sendFile } from '../../util/send_file.js';

/**
 * The wildcard holds the object key, with its inner slashes.
 */
interface ObjectParams {
  bucket: string;
  '*': string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Sent back as x-cos-request-id and named in error answers. */
    cosRequestId: string;
    /** Whom an upload's credentials were issued to, set once they are checked. */
    cosOwner: ObjectOwner | null;
  }
}

/** How far ahead of ours a client's clock may be when it signs. */
const kClockSkewSeconds = 300;
const kPreflightMaxAgeSeconds = 600;
/**
 * A browser hides most headers of a cross-origin answer from scripts unless they are listed here;
 * ETag is one of those.
 */
const kExposedHeaders = 'ETag, Content-Length, Content-Range, x-cos-request-id';
const kCredentialErrors = {
  unknown: CosErrors.unknownKeyId,
  badToken: CosErrors.badToken,
  expired: CosErrors.expiredToken,
  ownerless: CosErrors.outsideScope,
} as const;
/**
 * The Record type demands an entry for each refusal, so a new one won't compile until it has an
 * error here.
 */
const kWriteRefusals: Record<WriteRefusal, () => CosError> = {
  taken: CosErrors.keyTaken,
  overQuota: CosErrors.quotaExceeded,
};
/**
 * Accepts names parted by single commas, such as "authorization,content-type"; an empty item, as
 * in "a,,b", fails. The matched text is echoed into a response header, so nothing beyond names,
 * commas and whitespace may pass.
 */
const kHeaderNames = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/**
 * A header that arrives as an array is joined with commas, so callers deal with one string or
 * undefined.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

function sendCosError(request: FastifyRequest, reply: FastifyReply, error: CosError): FastifyReply {
  return reply
    .status(error.statusCode)
    .type('application/xml')
    .send(cosErrorXml(error, request.url.split('?')[0] ?? '', request.cosRequestId));
}

/**
 * Storage errors pass through unchanged, and other 4xx errors become one general 400. Anything
 * else becomes a 500 with a fixed text, so details of an internal failure stay out of the answer.
 */
function asCosError(error: unknown): CosError {
  if (error instanceof CosError) return error;
  const { code, statusCode } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    statusCode?: unknown;
  };
  // Has to come before the range test below: this error carries status 413 and would otherwise
  // turn into InvalidRequest.
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return CosErrors.tooLarge();
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return new CosError(400, 'InvalidRequest', 'The request is not valid.');
  }
  return new CosError(500, 'InternalError', 'We encountered an internal error. Please try again.');
}

/**
 * The object-storage stand-in under /cos/{Bucket}/{Key}: PUT Object as the vendor's SDK sends it
 * (signed with temporary credentials this server issued), GET and HEAD for everyone, and the CORS
 * answers a browser needs. Errors come in the vendor's XML form, which the SDK reads.
 */
export async function cosObjectRoutes(app: FastifyInstance): Promise<void> {
  const { cosBucket, cosMaxObjectBytes } = app.config;

  app.decorateRequest('cosRequestId', '');
  app.decorateRequest('cosOwner', null);
  // Hooks of the app run before those of a route, so the headers are already set when checkUpload
  // throws, and refusals carry them too.
  app.addHook('onRequest', async (request, reply) => {
    request.cosRequestId = newRequestId();
    void reply
      .header('x-cos-request-id', request.cosRequestId)
      .header('access-control-allow-origin', '*')
      .header('access-control-expose-headers', kExposedHeaders);
  });

  // Uploads are the file itself, whatever its declared type.
  app.removeAllContentTypeParsers();
  // The limit also holds for a body whose length was not announced, which the header check can't
  // measure.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: cosMaxObjectBytes },
    (_request, body, done) => {
      done(null, body);
    },
  );

  app.setErrorHandler((error, request, reply) => {
    const cosError = asCosError(error);
    if (cosError.statusCode >= 500) request.log.error({ err: error }, 'storage failure');
    return sendCosError(request, reply, cosError);
  });
  // A read that matches no route is reported as a missing key, other methods as not allowed.
  app.setNotFoundHandler((request, reply) =>
    sendCosError(
      request,
      reply,
      request.method === 'GET' || request.method === 'HEAD' ? CosErrors.noSuchKey() : CosErrors.notAllowed(),
    ),
  );

  app.options('/*', async (request, reply) => {
    const asked = header(request, 'access-control-request-headers')?.trim() ?? '';
    void reply
      .header('access-control-allow-methods', 'GET, HEAD, PUT, OPTIONS')
      .header('access-control-max-age', kPreflightMaxAgeSeconds);
    // A list that fails the pattern is left out, yet the preflight is still answered with 200.
    if (asked !== '' && kHeaderNames.test(asked)) void reply.header('access-control-allow-headers', asked);
    return reply.status(200).send();
  });

  app.get<{ Params: ObjectParams }>('/:bucket/*', async (request, reply) => {
    // Another bucket is never looked up; the null it gives is told apart from a missing key just
    // below.
    const stored =
      request.params.bucket === cosBucket ? app.objects.find(cosBucket, request.params['*']) : null;
    if (stored === null) {
      throw request.params.bucket === cosBucket ? CosErrors.noSuchKey() : CosErrors.noSuchBucket();
    }
    return sendFile(
      request,
      reply,
      {
        path: stored.path,
        size: stored.row.size,
        contentType: stored.row.content_type,
        etag: stored.row.etag,
        lastModified: stored.row.created_at,
      },
      // Keys carry the picked file's unique name: what is stored under one does not change.
      kImmutableCache,
    );
  });

  /** Everything about an upload that the headers tell, checked before its body is read. */
  const checkUpload = async (request: FastifyRequest<{ Params: ObjectParams }>): Promise<void> => {
    const { bucket } = request.params;
    const key = request.params['*'];
    if (bucket !== cosBucket) throw CosErrors.noSuchBucket();
    const problem = objectKeyProblem(key);
    if (problem !== null) throw CosErrors.badKey(problem);

    const auth = parseCosAuthorization(header(request, 'authorization'));
    if (auth === null) throw CosErrors.badAuthorization();
    const checked = app.cosCredentials.check(auth.secretId, header(request, 'x-cos-security-token'));
    if (checked.status !== 'ok') throw kCredentialErrors[checked.status]();

    const nowSeconds = Math.floor(app.now() / 1000);
    // Both ranges must hold now. At second 1000, an end of 1000 still passes and 999 has expired;
    // a start of 1300 is within the allowed skew and 1301 is not.
    for (const range of [auth.signTime, auth.keyTime]) {
      const time = parseTimeRange(range);
      if (time === null || time.end < nowSeconds) throw CosErrors.requestExpired();
      if (time.start > nowSeconds + kClockSkewSeconds) throw CosErrors.timeTooSkewed();
    }
    // The signed path is the key after a slash, without the /cos/{bucket} part of the URL.
    const expected = cosSignature(
      app.cosCredentials.secretKeyOf(auth.secretId),
      {
        method: request.method,
        pathname: `/${key}`,
        headers: request.headers as Record<string, string | undefined>,
        query: request.query as Record<string, string | undefined>,
      },
      auth,
    );
    if (!sameSignature(auth.signature, expected)) throw CosErrors.signatureMismatch();
    // Valid credentials still reach only their own bucket and key prefix.
    if (checked.credential.bucket !== bucket || !key.startsWith(checked.credential.key_prefix)) {
      throw CosErrors.outsideScope();
    }
    request.cosOwner = checked.owner;

    // A missing length counts as 0. One that isn't a number becomes NaN, which is never greater
    // than the limit, and goes into the quota check as 0.
    const length = Number(header(request, 'content-length') ?? '0');
    if (length > cosMaxObjectBytes) throw CosErrors.tooLarge();
    // Refused before the body is read; the write checks again with the bytes that came.
    const refusal = app.objects.refusal(
      bucket,
      key,
      checked.owner,
      Number.isFinite(length) ? length : 0,
      storageQuota(app.config, checked.owner, app.now()),
    );
    if (refusal !== null) throw kWriteRefusals[refusal]();
    // A file without a type comes with an empty Content-Type (the SDK sends one), which no parser would take.
    if ((header(request, 'content-type') ?? '').trim() === '') {
      // Set after the signature check, which may cover the header as it was sent, and before the
      // body parser is chosen by it.
      request.headers['content-type'] = 'application/octet-stream';
    }
  };

  app.put<{ Params: ObjectParams; Body: Buffer | undefined }>(
    '/:bucket/*',
    { onRequest: checkUpload },
    async (request, reply) => {
      const key = request.params['*'];
      // A PUT without a body leaves request.body undefined; it then gets the same refusal as an
      // empty file.
      const body = request.body ?? Buffer.alloc(0);
      if (body.length === 0) throw CosErrors.emptyBody();
      const kind = fileKindOf(key);
      // The key's extension picks the expected type and the first bytes must fit it. The stored
      // content type comes from here too, not from the client's header.
      if (kind === null || !kind.matches(body.subarray(0, kFileHeadBytes))) throw CosErrors.wrongContent();
      const md5 = header(request, 'content-md5');
      if (md5 !== undefined && md5 !== createHash('md5').update(body).digest('base64'))
        throw CosErrors.badDigest();
      const owner = request.cosOwner;
      if (owner === null) throw CosErrors.outsideScope();
      const saved = app.objects.put(
        cosBucket,
        key,
        body,
        kind.contentType,
        owner,
        storageQuota(app.config, owner, app.now()),
      );
      // The early check reserves nothing, so two uploads can both pass it for the same new key;
      // the result of put decides.
      if (saved.status !== 'saved') throw kWriteRefusals[saved.status]();
      return reply.status(200).header('etag', saved.row.etag).send();
    },
  );
}
