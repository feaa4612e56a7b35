import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { UserRow } from '../repositories/users.js';
import { ApiCode, ApiMessage } from './codes.js';
import { ApiError, badParams } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set on every call that needs a token. */
    session: AuthSession | null;
  }
  interface FastifyContextConfig {
    /** Calls made before sign-in: signed, but without a token. */
    public?: boolean;
  }
}

export interface AuthSession {
  sessionId: number;
  /** The token the call came with. */
  token: string;
  user: UserRow;
}

/** How far the client's clock may be from ours. */
export const kTimeStampWindowMs = 5 * 60 * 1000;
/** The caller's last-active time is written at most this often: else every signed call is a write. */
export const kLastActiveWriteIntervalMs = 60 * 1000;

export function signFor(appKey: string, timeStamp: number): string {
  return createHash('md5').update(`${appKey}:${appKey}:${timeStamp}`, 'utf8').digest('hex');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkSignature(body: Record<string, unknown>, appKey: string, now: number): void {
  const { id, timeStamp, sign } = body;
  if (typeof timeStamp !== 'number' || !Number.isSafeInteger(timeStamp)) {
    throw badParams(`${ApiMessage.badParams}：timeStamp 应为整数`);
  }
  if (id !== appKey || typeof sign !== 'string' || sign !== signFor(appKey, timeStamp)) {
    throw new ApiError(ApiCode.badSign, ApiMessage.badSign);
  }
  if (Math.abs(now - timeStamp) > kTimeStampWindowMs) {
    throw new ApiError(ApiCode.staleTimeStamp, ApiMessage.staleTimeStamp);
  }
}

function sessionEnded(message: string): ApiError {
  return new ApiError(ApiCode.sessionEnded, message);
}

/** Checks signature, time and (for calls after sign-in) the token before the body's own schema is looked at. */
export function registerRequestChecks(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const body = request.body;
    if (!isPlainObject(body)) throw badParams(ApiMessage.notObject);
    checkSignature(body, app.config.appKey, app.now());
    if (request.routeOptions.config.public === true) return;

    const token = body.token;
    if (token !== undefined && typeof token !== 'string')
      throw badParams(`${ApiMessage.badParams}：token 应为文本`);
    const lookup = app.repos.sessions.lookup(token ?? '');
    if (lookup.status === 'revoked') throw sessionEnded(ApiMessage.sessionRevoked);
    if (lookup.status !== 'active') throw sessionEnded(ApiMessage.sessionExpired);
    const user = app.repos.users.findById(lookup.userId);
    if (user === undefined) throw sessionEnded(ApiMessage.sessionExpired);
    if (!lookup.used) {
      // The first use of a refreshed session retires the one it replaced, and that one's IM signature.
      app.repos.sessions.markUsed(lookup.sessionId);
      app.im.sessionEnded(user.account_id);
    }
    const sinceActive = app.now() - user.last_time;
    if (sinceActive < 0 || sinceActive >= kLastActiveWriteIntervalMs) app.repos.users.touch(user.user_id);
    request.session = { sessionId: lookup.sessionId, token: token ?? '', user };
  });
}

/** The caller of a call behind the token check. */
export function currentSession(request: FastifyRequest): AuthSession {
  if (request.session === null) throw sessionEnded(ApiMessage.sessionExpired);
  return request.session;
}
