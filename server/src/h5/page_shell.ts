import type { FastifyReply } from 'fastify';

import { escapeHtml } from '../util/html.js';

export const kAppName = 'Corvane社交';

const kStyle = `
  * { box-sizing: border-box; }
  body { margin: 0; background: #f7f7f9; color: #333; font: 15px/1.75 -apple-system, "PingFang SC",
    "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; }
  h1 { font-size: 20px; margin: 4px 0 6px; text-align: center; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p, li { margin: 6px 0; text-align: justify; }
  ol, ul { padding-left: 1.4em; }
  .meta { color: #6b6b6b; font-size: 13px; text-align: center; margin-bottom: 18px; }
  a { color: #1565c0; text-decoration: none; }
`;

/** A link to another page of this site, by its path. */
interface PageLink {
  text: string;
  href: `/h5/${string}`;
}

interface Section {
  heading: string;
  paragraphs: readonly string[];
  /** Shown after the paragraphs, one to a line. */
  links?: readonly PageLink[];
}

export interface DocumentPage {
  title: string;
  updated: string;
  intro: readonly string[];
  sections: readonly Section[];
}

/**
 * The pages run no script and load nothing but their own inline style (and pictures from here).
 * Framing stays open: the app shows them in its web page view, from its own origin (another port in
 * development, the app's scheme on a phone).
 */
const kPageSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/** Sends a page of `htmlPage`, asked for again on each visit. */
export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', kPageSecurityPolicy)
    .send(html);
}

/** A mobile page with a fixed look; every text placed in it is escaped. */
export function htmlPage(title: string, body: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${kStyle}${extraStyle}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function documentHtml(page: DocumentPage): string {
  const intro = page.intro.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
  const sections = page.sections
    .map((section) =>
      [
        `<h2>${escapeHtml(section.heading)}</h2>`,
        ...section.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`),
        ...(section.links ?? []).map(
          (link) => `<p><a href="${escapeHtml(link.href)}">${escapeHtml(link.text)}</a></p>`,
        ),
      ].join('\n'),
    )
    .join('\n');
  return htmlPage(
    page.title,
    `<main>
<h1>${escapeHtml(page.title)}</h1>
<div class="meta">更新日期：${escapeHtml(page.updated)}</div>
${intro}
${sections}
</main>`,
  );
}
