import type { FastifyInstance } from 'fastify';

import { ok } from '../../api/envelope.js';
import type { PageRequest } from '../../api/paging.js';
import { toListedUser } from '../../records/user_records.js';
import type { ListedUserRow } from '../../repositories/users.js';

/**
 * The answer of a home list or a search: one page of users with their albums and distances to the viewer.
 * `rows` holds one more than the page when another page follows.
 */
export function listedUsersPage(
  app: FastifyInstance,
  viewerId: number,
  page: PageRequest,
  rows: readonly ListedUserRow[],
) {
  const shown = rows.slice(0, page.size);
  const albums = app.repos.albums.listByUsers(shown.map((row) => row.user_id));
  const context = app.recordContext();
  return ok(
    {
      last: rows.length <= page.size,
      users: shown.map((row) =>
        toListedUser(row, row.distance, albums.get(row.user_id) ?? [], context, viewerId),
      ),
    },
    { page: { page: page.page, size: String(page.size) } },
  );
}
