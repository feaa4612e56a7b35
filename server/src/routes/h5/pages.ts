/*
 * Renders the three agreement texts once, when the routes are registered, and answers requests
 * with those ready strings. The invitation page is rendered per request, because it depends on the
 * query.
 */
import type { FastifyInstance } from 'fastify';

import { kPrivacyPolicy, kUserAgreement, kVipAgreement } from '../../h5/documents.js';
import { invitePageHtml } from '../../h5/invite_page.js';
import { documentHtml, sendPage } from '../../h5/page_shell.js';

/** The agreement pages and the invitation landing page that the configuration points at. */
export async function h5PageRoutes(app: FastifyInstance): Promise<void> {
  const documents = {
    '/h5/user_agreement.html': documentHtml(kUserAgreement),
    '/h5/privacy_policy.html': documentHtml(kPrivacyPolicy),
    '/h5/vip_agreement.html': documentHtml(kVipAgreement),
  };
  for (const [url, html] of Object.entries(documents)) {
    app.get(url, async (_request, reply) => sendPage(reply, html));
  }

  // No schema narrows the query, so the values stay unknown: a repeated parameter arrives as an
  // array.
  app.get<{ Querystring: { appSource?: unknown; inviteCode?: unknown } }>(
    '/h5/invite.html',
    async (request, reply) => sendPage(reply, invitePageHtml(request.query)),
  );
}
