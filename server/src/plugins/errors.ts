import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiCode, ApiMessage } from '../api/codes.js';
import { ApiError, type Envelope, envelope } from '../api/envelope.js';
import { type SchemaIssue, validationMessage } from '../api/validation_message.js';

export const kApiPrefix = '/api';

const kNoSniff = 'nosniff';

/**
 * The path as the router reads it: "/%61pi/user/mine" reaches the API routes, so it is an API call
 * here too. Only ASCII escapes matter for the prefix; a malformed one stays as it is.
 */
export function routedPath(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? '';
  return path.replace(/%([0-7][0-9a-f])/gi, (_match, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
}

export function isApiRequest(request: FastifyRequest): boolean {
  const path = routedPath(request);
  return path === kApiPrefix || path.startsWith(`${kApiPrefix}/`);
}

interface ErrorFacts {
  code?: unknown;
  statusCode?: unknown;
  validation?: unknown;
}

function facts(error: unknown): ErrorFacts {
  return typeof error === 'object' && error !== null ? error : {};
}

/** Maps anything thrown on the way (parsing, validation, handlers) to a business code and a Chinese message. */
function errorEnvelope(error: unknown): { answer: Envelope; expected: boolean } {
  if (error instanceof ApiError) return { answer: envelope(error.code, error.message), expected: true };
  const { code, statusCode, validation } = facts(error);
  if (Array.isArray(validation)) {
    return {
      answer: envelope(ApiCode.badParams, validationMessage(validation as SchemaIssue[])),
      expected: true,
    };
  }
  if (code === 'FST_ERR_BAD_URL' || code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return { answer: envelope(ApiCode.noSuchApi, ApiMessage.badUrl), expected: true };
  }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || statusCode === 413) {
    return { answer: envelope(ApiCode.bodyTooLarge, ApiMessage.bodyTooLarge), expected: true };
  }
  if (error instanceof SyntaxError || (typeof code === 'string' && code.startsWith('FST_ERR_CTP_'))) {
    return { answer: envelope(ApiCode.badParams, ApiMessage.notJson), expected: true };
  }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { answer: envelope(ApiCode.badParams, ApiMessage.badParams), expected: true };
  }
  return { answer: envelope(ApiCode.serverBusy, ApiMessage.serverBusy), expected: false };
}

function sendError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const { answer, expected } = errorEnvelope(error);
  if (!expected) request.log.error({ err: error }, 'unexpected failure');
  void reply.header('x-content-type-options', kNoSniff);
  // The API answers every call with HTTP 200 and the envelope; other paths keep their HTTP status.
  if (isApiRequest(request)) {
    void reply.status(200).send(answer);
    return;
  }
  const statusCode = facts(error).statusCode;
  const fallback = expected ? 400 : 500;
  void reply.status(typeof statusCode === 'number' && statusCode >= 400 ? statusCode : fallback).send(answer);
}

/** Fastify's errors before routing (a URL it cannot decode): answered like any other failure. */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  sendError(error, request, reply);
}

const kClientErrors: Record<string, { status: number; code: number; msg: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: ApiCode.requestTimeout, msg: ApiMessage.requestTimeout },
  HPE_HEADER_OVERFLOW: { status: 431, code: ApiCode.badParams, msg: ApiMessage.headersTooLarge },
};

/**
 * Requests the HTTP parser refuses, or that do not arrive in time, never reach the router: the answer
 * is written to the socket by hand, in the envelope, and the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const known = error.code === undefined ? undefined : kClientErrors[error.code];
    const { status, code, msg } = known ?? {
      status: 400,
      code: ApiCode.badParams,
      msg: ApiMessage.badRequest,
    };
    const body = JSON.stringify(envelope(code, msg));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: ${kNoSniff}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

async function errors(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('remove', 'remove');
  // Only JSON bodies are read. Anything else is refused before a handler runs: a cross-site form or
  // "simple" text/plain POST must not be able to act (application/json always needs a CORS preflight).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done); // the default JSON parser answers through done and returns nothing
  });
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(new ApiError(ApiCode.notJsonType, ApiMessage.notJsonType), undefined);
  });

  app.addHook('onSend', async (_request, reply) => {
    void reply.header('x-content-type-options', kNoSniff);
  });
  app.setErrorHandler((error, request, reply) => {
    sendError(error, request, reply);
  });
}

export const errorsPlugin = fp(errors, { name: 'corvane-errors', fastify: '5.x' });
