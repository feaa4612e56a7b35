/*
 * Pins the error contract of the server: API calls that fail get HTTP 200 and an envelope with a
 * business code and a Chinese message. Most cases go through inject, which needs no port. The last
 * group listens on a real port instead, because timeouts and parser errors arise on the socket
 * before any routing, and there the envelope comes with a true HTTP status.
 */
import { connect } from 'node:net';

import { describe, expect, it } from 'vitest';

import { kBodyLimitBytes } from '../app.js';
import { signedBody, useTestApp } from '../testing.js';

const t = useTestApp();

const hasChinese = /[\u4e00-\u9fa5]/;

describe('answers to anything a client may send', () => {
  // A function, so that the body is signed with the clock and app key at the time a test runs, not
  // while the case table is being built.
  const signed = () => JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now() }));

  it.each([
    {
      name: 'a body that is not JSON',
      method: 'POST',
      url: '/api/user/mine',
      payload: () => 'hello',
      code: 10001,
    },
    { name: 'a JSON list', method: 'POST', url: '/api/user/mine', payload: () => '[1,2,3]', code: 10001 },
    {
      name: 'a JSON text',
      method: 'POST',
      url: '/api/common/initConfig',
      // Valid JSON, so parsing succeeds and the refusal has to come from a later check.
      payload: () => '"hi"',
      code: 10001,
    },
    { name: 'an empty body', method: 'POST', url: '/api/common/initConfig', payload: () => '', code: 10001 },
    {
      name: 'a body over 1 MB',
      method: 'POST',
      url: '/api/common/initConfig',
      // The JSON around the text adds 11 bytes, so the body is 11 bytes over the limit.
      payload: () => JSON.stringify({ blob: 'x'.repeat(kBodyLimitBytes) }),
      code: 10005,
    },
    {
      name: 'a wrong type in data',
      method: 'POST',
      url: '/api/validCode/send',
      // The phone is a number here. Fastify's default validator settings would coerce it to a
      // string, so this case pins strict types.
      payload: () =>
        JSON.stringify(
          signedBody(t.app.config.appKey, { timeStamp: t.now(), data: { loginPhone: 13800000001 } }),
        ),
      code: 10001,
    },
    {
      name: 'data that is a bare number',
      method: 'POST',
      url: '/api/login/phone',
      payload: () => JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now(), data: 7 })),
      code: 10001,
    },
    {
      name: 'a timeStamp as text',
      method: 'POST',
      url: '/api/common/initConfig',
      // The text replaces the number after signing; a validator that coerced types would quietly
      // turn it back.
      payload: () => JSON.stringify({ ...signedBody(t.app.config.appKey), timeStamp: String(t.now()) }),
      code: 10001,
    },
    { name: 'an unknown path', method: 'POST', url: '/api/user/nothingHere', payload: signed, code: 10004 },
    {
      name: 'GET on an API path',
      method: 'GET',
      url: '/api/user/mine',
      payload: () => undefined,
      code: 10004,
    },
    {
      name: 'PUT on an API path',
      method: 'PUT',
      url: '/api/common/initConfig',
      payload: signed,
      code: 10004,
    },
  ])(
    '$name gets HTTP 200, an envelope, code $code and a Chinese message',
    async ({ method, url, payload, code }) => {
      const response = await t.app.inject({
        method: method as 'GET' | 'POST' | 'PUT',
        url,
        payload: payload(),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(200);
      const body = response.json<{ state: { code: number; msg: string }; data: unknown; page: unknown }>();
      // Compares the whole envelope, so an extra member fails too; the message only needs one
      // Chinese character to match.
      expect(body).toEqual({
        state: { code, msg: expect.stringMatching(hasChinese) },
        data: null,
        page: null,
      });
    },
  );

  it('names the faulty member in Chinese when the schema refuses a body', async () => {
    // The phone is given and only the code is left out, so the message must name the full path of
    // that one member.
    const result = await t.call('/login/phone', { data: { loginPhone: '13800000001' } });
    expect(result).toMatchObject({ code: 10001, msg: '请求参数错误：缺少参数 data.code' });
  });

  // The first three are the types an HTML form can send across sites without a CORS preflight.
  // "application/jsonp" makes sure the type is not matched by its beginning alone.
  it.each([
    ['text/plain', { 'content-type': 'text/plain' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }],
    ['JSON under another name', { 'content-type': 'application/jsonp' }],
    ['no content type', {}],
  ])('refuses a body sent as %s with 10006, before any handler acts', async (_name, headers) => {
    // The body itself is signed and complete, so the content type is the only reason left to
    // refuse it.
    const payload = JSON.stringify(
      signedBody(t.app.config.appKey, { timeStamp: t.now(), data: { loginPhone: '13800000001' } }),
    );
    const response = await t.app.inject({ method: 'POST', url: '/api/validCode/send', payload, headers });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      state: { code: 10006, msg: '请求格式错误：请以 application/json 发送请求内容' },
      data: null,
      page: null,
    });
    // An SMS in the outbox would show that the handler ran despite the refusal.
    expect(t.outbox).toHaveLength(0);
  });

  it('reads application/json with a charset', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/common/initConfig',
      payload: JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now() })),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(response.json<{ state: { code: number } }>().state.code).toBe(0);
  });

  it('drops a __proto__ member instead of letting it reach the handlers', async () => {
    // The member is spliced into the text before the last brace, because __proto__ in an object
    // literal sets the prototype and JSON.stringify would not write it out.
    const payload = JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now() })).replace(
      /}$/,
      ',"__proto__":{"polluted":true}}',
    );
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/common/initConfig',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json<{ state: { code: number } }>().state.code).toBe(0);
    // A fresh object inherits from Object.prototype, so a polluted prototype would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('addresses the router cannot read', () => {
  const post = (url: string, payload?: Record<string, unknown>) =>
    t.app.inject({
      method: 'POST',
      url,
      payload: payload ?? {},
      headers: { 'content-type': 'application/json' },
    });

  // A lone "%", an escape that is not hex, an encoded prefix with a bad tail, and a UTF-8
  // character cut after two of its three bytes. In the third, routedPath turns "%61" into "a" and
  // leaves the last "%", so it still counts as an API path.
  it.each(['/api/user/mine%', '/api/%zz', '/%61pi/user/mine%', '/api/user/mine%E4%B8'])(
    '%s gets HTTP 200 and the envelope',
    async (url) => {
      const response = await post(url);
      expect(response.statusCode).toBe(200);
      // sendError sets this header itself, so it does not depend on the onSend hook.
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.json()).toEqual({
        state: { code: 10004, msg: '请求地址无效' },
        data: null,
        page: null,
      });
    },
  );

  it('treats an encoded prefix as the API: its errors come in the envelope with HTTP 200', async () => {
    const signed = () => signedBody(t.app.config.appKey, { timeStamp: t.now() });
    const noToken = await post('/%61pi/user/mine', signed());
    expect(noToken.statusCode).toBe(200);
    // A missing-token code rather than 10004 shows that the router decoded "%61pi" and reached the
    // real route.
    expect(noToken.json()).toMatchObject({ state: { code: 20003 } });
    const unknown = await post('/%61pi/user/nothingHere', signed());
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toMatchObject({ state: { code: 10004 } });
    // No content type is given, so the catch-all parser refuses the body with 10006 before it is
    // read as JSON.
    const badBody = await t.app.inject({ method: 'POST', url: '/%61pi/user/mine', payload: 'x' });
    expect(badBody.statusCode).toBe(200);
    expect(badBody.json()).toMatchObject({ state: { code: 10006 } });
  });
});

describe('headers on every answer', () => {
  it.each([
    ['an API answer', 'POST', '/api/common/initConfig'],
    ['an API failure', 'POST', '/api/user/nothingHere'],
    ['an agreement page', 'GET', '/h5/user_agreement.html'],
    ['a picture', 'GET', '/media/album/1.svg'],
    ['a missing file', 'GET', '/nothing.js'],
    ['geocoding', 'GET', '/geo/reverse_geocoding/v3/?location=39.9,116.4'],
  ] as const)('%s says nosniff', async (_name, method, url) => {
    // Only the header matters here, so the rows are sent bare and their status is not compared.
    const response = await t.app.inject({ method, url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives the pages a policy that allows no script but lets the app frame them', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/h5/invite.html?inviteCode=1' });
    const policy = String(response.headers['content-security-policy']);
    // With no script-src, browsers fall back to default-src, so 'none' blocks scripts.
    // frame-ancestors has no such fallback, so leaving it out keeps framing allowed.
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
    expect(policy).not.toContain('frame-ancestors');
  });
});

/** Writes raw bytes to the listening server; answers what came back once the server closed the socket. */
function rawExchange(port: number, text: string): Promise<{ answer: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    // Keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // Resolves only on close, so a server that answers but keeps the connection open makes the
    // test time out. After an error the promise is already rejected and this call has no effect.
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
  });
}

describe('slow and malformed requests on a real connection', () => {
  // The limit for headers, 300 ms, stays below the one for the whole request, so stalled headers
  // and a stalled body can each run into their own.
  const kRequestTimeoutMs = 600;
  const served = useTestApp({ requestTimeoutMs: kRequestTimeoutMs, headersTimeoutMs: 300 });

  async function listen(): Promise<number> {
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await served.app.listen({ port: 0, host: '127.0.0.1' });
    const address = served.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  }

  // Each row holds name, body and headers. The first promises 500 bytes and sends 6; the second
  // never sends the blank line that ends the headers.
  it.each([
    [
      'a body that never completes',
      '{"id":',
      'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n',
    ],
    ['headers that never end', '', 'X-Slow: 1\r\n'],
  ])('cuts %s with 408 in the envelope while other requests are served', async (_name, body, headers) => {
    const port = await listen();
    // Not awaited yet: the three requests below must succeed while this one hangs.
    const stalled = rawExchange(port, `POST /api/common/initConfig HTTP/1.1\r\nHost: x\r\n${headers}${body}`);
    for (let i = 0; i < 3; i += 1) {
      const response = await fetch(`http://127.0.0.1:${port}/api/common/initConfig`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signedBody(served.app.config.appKey, { timeStamp: served.now() })),
      });
      expect(((await response.json()) as { state: { code: number } }).state.code).toBe(0);
    }
    const { answer, closedAfterMs } = await stalled;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(answer).toContain('{"state":{"code":10007,"msg":"请求超时，请稍后再试"},"data":null,"page":null}');
    // Node looks for expired requests at intervals, not at the exact moment, so the bound is 600 +
    // 2000 = 2600 ms.
    expect(closedAfterMs).toBeLessThan(kRequestTimeoutMs + 2000);
  });

  it('answers a request the HTTP parser refuses with 400 in the envelope', async () => {
    const port = await listen();
    // "Host x" lacks its colon, so the parser gives up; its error code has no entry in
    // kClientErrors and falls to the default 400.
    const { answer } = await rawExchange(port, 'POST /api/common/initConfig HTTP/1.1\r\nHost x\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('{"state":{"code":10001,"msg":"请求无效"},"data":null,"page":null}');
  });
});
