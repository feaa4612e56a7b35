/*
 * Runs the real `cos-js-sdk-v5` client against the app over a local socket, to check that its
 * signed uploads are accepted and its errors arrive in the form callers read. The SDK expects a
 * browser, so `NodeXhr` takes the place of the global XMLHttpRequest around each test and is put
 * back afterwards. `sdk` starts the server, signs in, fetches credentials and returns a `put`
 * bound to their bucket and region.
 */
import http from 'node:http';

import COS from 'cos-js-sdk-v5';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, kTinyPng, useTestApp } from '../../testing.js';

// The SDK signs with the real clock.
const t = useTestApp({ now: () => Date.now() });

/** Just enough of XMLHttpRequest, over node's http, for the SDK's request module. */
class NodeXhr {
  /**
   * Stays 0 until a response has ended, as in a browser when a request fails without an answer.
   */
  status = 0;
  statusText = '';
  responseType = 'text';
  response: string | null = null;
  responseText = '';
  timeout = 0;
  upload: Record<string, unknown> = {};
  onload: (() => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  ontimeout: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly requestHeaders: Record<string, string> = {};
  private responseHeaders = '';

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  getResponseHeader(name: string): string | null {
    // Header names are matched without regard to case, and the value is cut at the first colon, so
    // one that contains colons itself stays whole.
    const line = this.responseHeaders
      .split('\r\n')
      .find((item) => item.toLowerCase().startsWith(`${name.toLowerCase()}:`));
    return line === undefined ? null : line.slice(line.indexOf(':') + 1).trim();
  }

  abort(): void {}

  send(body: unknown): void {
    // XMLHttpRequest's `send` returns at once, so the work goes on in the background and reports
    // through `onload` or `onerror`.
    void this.sendAsync(body);
  }

  private async sendAsync(body: unknown): Promise<void> {
    // A Blob has to be read asynchronously, which is why the request is opened in a separate async
    // method. A body that is neither a Blob nor a string is sent as empty.
    const bytes =
      body instanceof Blob
        ? Buffer.from(await body.arrayBuffer())
        : Buffer.from(typeof body === 'string' ? body : '');
    const url = new URL(this.url);
    const request = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: this.method,
        headers: this.requestHeaders,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The status, text and headers must all be filled in before `onload` runs, since that is
          // where the caller reads them.
          this.status = response.statusCode ?? 0;
          this.statusText = response.statusMessage ?? '';
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.response = this.responseText;
          // Rebuilds the headers as the CRLF-separated block that `getResponseHeader` splits
          // again.
          this.responseHeaders = Object.entries(response.headers)
            .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`)
            .join('\r\n');
          this.onload?.();
        });
      },
    );
    request.on('error', (error) => this.onerror?.(error));
    request.end(bytes);
  }
}

let saved: unknown;
beforeEach(() => {
  // Kept so that the global can be restored, even when its value was undefined.
  saved = (globalThis as Record<string, unknown>).XMLHttpRequest;
  (globalThis as Record<string, unknown>).XMLHttpRequest = NodeXhr;
});
afterEach(() => {
  (globalThis as Record<string, unknown>).XMLHttpRequest = saved;
});

/** The SDK pointed at this server, as the client configures it, with credentials from "/upload/tmpSecret". */
async function sdk() {
  // Port 0 lets the system pick a free port. A listening server is needed here because `NodeXhr`
  // opens a real connection, which `inject` does not offer.
  const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { token } = await t.login(kDemoPhone);
  const credentials = await t.cosCredentials({ token });
  // The SDK fills in `{Bucket}` itself, so objects land under the app's `/cos/<bucket>/` path.
  const cos = new COS({
    Domain: `${address}/cos/{Bucket}`,
    Protocol: 'http:',
    // The SDK calls this when it needs credentials to sign with; the times are in seconds, hence
    // the division by 1000.
    getAuthorization: (_options, callback) => {
      callback({
        TmpSecretId: credentials.secretId,
        TmpSecretKey: credentials.secretKey,
        SecurityToken: credentials.sessionToken,
        StartTime: credentials.startTime,
        ExpiredTime: Math.floor(Date.now() / 1000) + 60,
      });
    },
  });
  const put = (key: string, body: Buffer) =>
    cos.putObject({
      Bucket: credentials.bucket,
      Region: credentials.region,
      Key: key,
      Body: new Blob([body]),
    });
  return { put, bucket: credentials.bucket };
}

describe('the vendor SDK against the storage stand-in', () => {
  it('puts an object with temporary credentials and reads the ETag; the object is then served', async () => {
    const { put, bucket } = await sdk();
    const result = await put('client/avatar/2026-03-14/sdk.png', kTinyPng);
    expect(result.statusCode).toBe(200);
    // The quotes are part of the ETag: 32 lowercase hex digits between double quotes.
    expect(result.ETag).toMatch(/^"[0-9a-f]{32}"$/);
    const served = await t.app.inject({
      method: 'GET',
      url: `/cos/${bucket}/client/avatar/2026-03-14/sdk.png`,
    });
    expect(served.headers['content-type']).toBe('image/png');
  });

  it('hands on the code and status of a refusal', async () => {
    const { put } = await sdk();
    // The key ends in `.png` but the bytes are plain text, which the server refuses.
    await expect(put('client/avatar/2026-03-14/fake.png', Buffer.from('text'))).rejects.toMatchObject({
      statusCode: 400,
      code: 'InvalidArgument',
    });
  });
});
