import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiCode, ApiMessage } from '../api/codes.js';
import { ApiError, type Envelope, envelope } from '../api/envelope.js';
import { type SchemaIssue, validationMessage } from '../api/validation_message.js';

export const kApiPrefix = '/api';

export function isApiRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return path === kApiPrefix || path.startsWith(`${kApiPrefix}/`);
}

interface ErrorFacts {
  code?: unknown;
  statusCode?: unknown;
  validation?: unknown;
}

function facts(error: unknown): ErrorFacts {
  return typeof error === 'object' && error !== null ? (error as ErrorFacts) : {};
}

/** Maps anything thrown on the way (parsing, validation, handlers) to a business code and a Chinese message. */
export function errorEnvelope(error: unknown): { answer: Envelope; expected: boolean } {
  if (error instanceof ApiError) return { answer: envelope(error.code, error.message), expected: true };
  const { code, statusCode, validation } = facts(error);
  if (Array.isArray(validation)) {
    return {
      answer: envelope(ApiCode.badParams, validationMessage(validation as SchemaIssue[])),
      expected: true,
    };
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

async function errors(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('remove', 'remove');

  // Every body is read as JSON whatever its content type says (or whether it says anything):
  // clients and tools differ there, and a body that is not JSON gets a clear answer instead of a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error, request, reply) => {
    const { answer, expected } = errorEnvelope(error);
    if (!expected) request.log.error({ err: error }, 'unexpected failure');
    if (isApiRequest(request)) {
      void reply.status(200).send(answer);
      return;
    }
    const statusCode = facts(error).statusCode;
    const fallback = expected ? 400 : 500;
    void reply
      .status(typeof statusCode === 'number' && statusCode >= 400 ? statusCode : fallback)
      .send(answer);
  });
}

export const errorsPlugin = fp(errors, { name: 'corvane-errors', fastify: '5.x' });
