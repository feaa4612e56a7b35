import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok } from '../../api/envelope.js';
import { readPage } from '../../api/paging.js';
import { currentSession } from '../../api/request_checks.js';
import { type ListedUserJson, toListedUser } from '../../records/user_records.js';
import type { UserRow } from '../../repositories/users.js';

type ListRows<Row> = (userId: number, limit: number, offset: number) => Row[];

/**
 * One page of a list of users that belongs to the caller, under the list's own key; `more` adds the
 * members a list carries beyond the listed user.
 */
export function userListPage<Key extends string, Row extends UserRow, More extends object = object>(
  app: FastifyInstance,
  request: FastifyRequest,
  key: Key,
  rows: ListRows<Row>,
  more?: (row: Row) => More,
) {
  const { user } = currentSession(request);
  const body = request.body as { page?: { page?: number; size?: string | number } };
  const page = readPage(body.page);
  // One more than a page tells whether another page follows.
  const found = rows(user.user_id, page.size + 1, (page.page - 1) * page.size);
  const shown = found.slice(0, page.size);
  const albums = app.repos.albums.listByUsers(shown.map((row) => row.user_id));
  const context = app.recordContext();
  const listed = shown.map((row) => ({
    ...toListedUser(row, null, albums.get(row.user_id) ?? [], context, user.user_id),
    ...(more?.(row) as More),
  }));
  return ok(
    { last: found.length <= page.size, [key]: listed } as { last: boolean } & Record<
      Key,
      (ListedUserJson & More)[]
    >,
    { page: { page: page.page, size: String(page.size) } },
  );
}
