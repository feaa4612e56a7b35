/*
 * Renders the landing page that an invitation link opens. The two query values are cleaned and
 * carried on to the site's root in the join link, and the invite code is also shown in the panel;
 * the shared page shell then wraps the result.
 */
import { escapeHtml } from '../util/html.js';
import { htmlPage, kAppName } from './page_shell.js';

const kMaxParamLength = 64;

/**
 * Comes after the shell's own style in the same element, so the body and ul rules here win over
 * the shell's at equal specificity.
 */
const kInviteStyle = `
  body { background: linear-gradient(160deg, #ff7eb3 0%, #a18cd1 55%, #7f7fd5 100%); }
  .card { max-width: 420px; margin: 0 auto; padding: 56px 24px 40px; color: #fff; text-align: center; min-height: 100vh; }
  .logo { width: 84px; height: 84px; border-radius: 22px; margin: 0 auto 16px; background: rgba(255,255,255,.22);
    display: flex; align-items: center; justify-content: center; font-size: 40px; font-weight: 700; }
  .name { font-size: 26px; font-weight: 700; letter-spacing: 1px; }
  .slogan { opacity: .9; margin: 6px 0 28px; }
  .panel { background: #fff; color: #333; border-radius: 16px; padding: 22px 20px; text-align: left;
    box-shadow: 0 10px 30px rgba(0,0,0,.12); }
  .panel h2 { margin: 0 0 10px; font-size: 17px; text-align: center; }
  .code { margin: 14px 0 4px; text-align: center; font-size: 15px; color: #666; }
  .code b { display: inline-block; margin-left: 6px; padding: 2px 12px; border-radius: 8px; background: #fff0f6;
    color: #e5337a; font-size: 20px; letter-spacing: 2px; word-break: break-all; }
  ul { margin: 12px 0 0; padding-left: 1.2em; }
  .join { display: block; margin: 26px auto 0; padding: 13px 0; border-radius: 24px; background: #fff; color: #e5337a;
    font-size: 17px; font-weight: 700; text-decoration: none; box-shadow: 0 6px 18px rgba(0,0,0,.12); }
  .hint { margin-top: 14px; font-size: 13px; opacity: .85; }
`;

/**
 * A value that is not text, such as the array a repeated parameter can become, counts as missing.
 * Trimming comes before the cut, so leading spaces do not use up the 64 characters.
 */
function cleanParam(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, kMaxParamLength) : '';
}

/** The landing page of an invitation link; both query values are shown and passed on, escaped. */
export function invitePageHtml(query: { appSource?: unknown; inviteCode?: unknown }): string {
  const appSource = cleanParam(query.appSource);
  const inviteCode = cleanParam(query.inviteCode);
  const params = new URLSearchParams();
  if (appSource !== '') params.set('appSource', appSource);
  if (inviteCode !== '') params.set('inviteCode', inviteCode);
  // The link is escaped twice, for two readers: URLSearchParams encodes the values for the address
  // here, and escapeHtml below fits the whole link into the attribute.
  const joinHref = params.size > 0 ? `/?${params.toString()}` : '/';
  const codeLine =
    inviteCode === '' ? '' : `<div class="code">好友邀请码<b>${escapeHtml(inviteCode)}</b></div>`;
  // The title goes in raw because htmlPage escapes it, while the body is inserted as it stands, so
  // the values in it must be escaped here.
  return htmlPage(
    `${kAppName} · 好友邀请`,
    `<div class="card">
<div class="logo">C</div>
<div class="name">${escapeHtml(kAppName)}</div>
<div class="slogan">遇见身边有趣的人</div>
<div class="panel">
<h2>你的好友邀请你加入${escapeHtml(kAppName)}</h2>
${codeLine}
<ul>
<li>附近的人：发现身边同频的朋友</li>
<li>世界动态：分享生活里的每个瞬间</li>
<li>真人认证：交友更安心</li>
</ul>
</div>
<a class="join" href="${escapeHtml(joinHref)}">立即加入</a>
<div class="hint">注册时将自动关联好友的邀请</div>
</div>`,
    kInviteStyle,
  );
}
