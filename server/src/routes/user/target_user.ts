import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { ApiCode } from '../../api/codes.js';
import { ApiError } from '../../api/envelope.js';
import type { UserRow } from '../../repositories/users.js';

/** An account id as the client sends it: as text, though a number is taken too. */
export const kAccountIdSchema = Type.Union([Type.String({ minLength: 1, maxLength: 32 }), Type.Integer()]);

/** The other user a call is about; a business failure when there is no such account. */
export function targetUser(app: FastifyInstance, accountId: string | number): UserRow {
  const row = app.repos.users.findByAccountId(String(accountId).trim());
  if (row === undefined) throw new ApiError(ApiCode.badParams, '该用户不存在');
  return row;
}
