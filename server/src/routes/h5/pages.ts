import type { FastifyInstance } from 'fastify';

import {
  kCommunityRules,
  kCommunityRulesPath,
  kPrivacyPolicy,
  kUserAgreement,
  kVipAgreement,
} from '../../h5/documents.js';
import { filingQueryHtml, kFilingQueryPath } from '../../h5/filing_query_page.js';
import { invitePageHtml } from '../../h5/invite_page.js';
import { documentHtml, sendPage } from '../../h5/page_shell.js';

/**
 * The agreement pages that the configuration points at (and the rules the user agreement links to), the
 * invitation landing page and the stand-in of the filing query that the about page links to.
 */
export async function h5PageRoutes(app: FastifyInstance): Promise<void> {
  const documents = {
    '/h5/user_agreement.html': documentHtml(kUserAgreement),
    '/h5/privacy_policy.html': documentHtml(kPrivacyPolicy),
    '/h5/vip_agreement.html': documentHtml(kVipAgreement),
    [kCommunityRulesPath]: documentHtml(kCommunityRules),
    [kFilingQueryPath]: filingQueryHtml(),
  };
  for (const [url, html] of Object.entries(documents)) {
    app.get(url, async (_request, reply) => sendPage(reply, html));
  }

  app.get<{ Querystring: { appSource?: unknown; inviteCode?: unknown } }>(
    '/h5/invite.html',
    async (request, reply) => sendPage(reply, invitePageHtml(request.query)),
  );
}
