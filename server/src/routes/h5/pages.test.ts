/*
 * Requests the /h5/ pages from the test app without a login and checks status, headers and pieces
 * of the HTML. The fixed documents are checked by title and length, the invite page by how it
 * carries its query values into text and link, with and without them.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';

const t = useTestApp();

describe('the pages under /h5/', () => {
  it.each([
    ['/h5/user_agreement.html', '用户协议'],
    ['/h5/privacy_policy.html', '隐私政策'],
    ['/h5/vip_agreement.html', '会员服务协议'],
    ['/h5/community_rules.html', '社区行为规范'],
  ])('%s is a mobile HTML page titled %s with several sections', async (url, title) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain('name="viewport"');
    expect(response.body).toContain('Corvane社交');
    // match gives null when there is no heading at all; the fallback 0 then fails as a count
    // instead of comparing undefined.
    expect(response.body.match(/<h2>/g)?.length ?? 0).toBeGreaterThanOrEqual(5);
  });

  it('links the user agreement to a page of its own that is served', async () => {
    const agreement = await t.app.inject({ method: 'GET', url: '/h5/user_agreement.html' });
    // Captures the target of the link whose text is the title of the rules, so the next request
    // follows what the page really says.
    const href = /<a href="([^"]+)">《社区行为规范》<\/a>/.exec(agreement.body)?.[1];
    expect(href).toBe('/h5/community_rules.html');
    expect((await t.app.inject({ method: 'GET', url: href ?? '' })).statusCode).toBe(200);
  });

  it('stands in for the filing query with a titled page that runs no script', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/h5/filing_query.html' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>ICP/IP地址/域名信息备案管理系统</title>');
    expect(response.body).toContain('Corvane社交');
    // With default-src 'none' the browser would refuse scripts even if one got into the markup.
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).not.toContain('<script');
  });

  it('shows the invite code on the landing page and passes both values on to the app', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/h5/invite.html?appSource=official&inviteCode=100001',
    });
    expect(response.body).toContain('<b>100001</b>');
    // Inside an attribute the & between the two parameters has to be written as &amp;.
    expect(response.body).toContain('href="/?appSource=official&amp;inviteCode=100001"');
  });

  it('escapes whatever the query brings', async () => {
    // Starts with a quote and a bracket, to break out of the href attribute as well as out of
    // plain text.
    const attack = encodeURIComponent('"><script>alert(1)</script>');
    const response = await t.app.inject({
      method: 'GET',
      url: `/h5/invite.html?appSource=${attack}&inviteCode=${attack}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('&lt;script&gt;');
  });

  it('shows the landing page without an invite code', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/h5/invite.html' });
    expect(response.statusCode).toBe(200);
    expect(response.body).not.toContain('好友邀请码');
    // With no values to pass on, the link is the bare root, without a question mark.
    expect(response.body).toContain('href="/"');
  });
});
