import { htmlPage, kAppName } from './page_shell.js';

export const kFilingQueryPath = '/h5/filing_query.html';

const kFilingStyle = `
  .notice { margin: 0 0 16px; padding: 10px 12px; border-radius: 6px; background: #fff8e1; color: #8d6e00;
    font-size: 13px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { padding: 10px 8px; border-bottom: 1px solid #eee; text-align: left; vertical-align: top; }
  th { width: 6.5em; color: #6b6b6b; font-weight: 400; }
`;

/**
 * The local stand-in of the public filing-query service that the about page links to: what a search for
 * the app's filing there shows. A production build points the link at the real service.
 */
export function filingQueryHtml(): string {
  return htmlPage(
    'ICP/IP地址/域名信息备案管理系统',
    `<main>
<h1>APP备案信息查询</h1>
<div class="meta">查询结果</div>
<p class="notice">本页由本地服务器提供，代替正式的备案查询网站，仅供开发和演示使用。</p>
<table>
<tr><th>APP名称</th><td>${kAppName}</td></tr>
<tr><th>服务类型</th><td>社交网络</td></tr>
<tr><th>审核状态</th><td>已备案</td></tr>
<tr><th>审核日期</th><td>2026-01-01</td></tr>
</table>
</main>`,
    kFilingStyle,
  );
}
