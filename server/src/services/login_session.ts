import type { FastifyInstance } from 'fastify';

import type { UserRow } from '../repositories/users.js';

/** The session triple the client keeps after a login or a registration. */
export interface SessionAnswer {
  accountId: string;
  token: string;
  userSig: string;
}

/**
 * Uses up the SMS code of the number and opens a session for the account `account` gives (the one found,
 * or the one a registration creates), all in one transaction.
 */
export function beginSession(app: FastifyInstance, phone: string, account: () => UserRow): SessionAnswer {
  const { user, session } = app.db.transaction(() => {
    app.sms.consume(phone);
    const found = account();
    app.repos.users.touch(found.user_id);
    return { user: found, session: app.repos.sessions.create(found.user_id) };
  })();
  return {
    accountId: user.account_id,
    token: session.token,
    userSig: app.userSigs.issueUserSig(user.account_id, session.sessionId),
  };
}
