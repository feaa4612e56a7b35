/*
 * Tests object upload and download under /cos end to end, plus the signature function by itself
 * against a value worked out here. Most cases ask the test app for temporary credentials, sign a
 * PUT with them, and then compare the status and the code inside the XML error. Where a refusal
 * must leave storage untouched, a later GET or a look at the stored row confirms it. The login
 * token is renewed before each test, and time moves through the test app's clock, which the expiry
 * cases depend on.
 */
import { createHash, createHmac } from 'node:crypto';
import http from 'node:http';

import { beforeEach, describe, expect, it } from 'vitest';

import { cosSignature } from '../../cos/signature.js';
import { cosAuthorization, type CosPutOptions, kDemoPhone, kTinyPng, useTestApp } from '../../testing.js';

/**
 * The limit is small so that a body of about 2 KB is already too large, while the tiny PNG still
 * fits.
 */
const t = useTestApp({ cosMaxObjectBytes: 1024 });
const kKey = 'client/avatar/2026-03-14/a1b2c3.png';

/** A signed-in demo account uploads, unless a test says otherwise. */
let token = '';
beforeEach(async () => {
  token = (await t.login(kDemoPhone)).token;
});
/**
 * The options are spread after the token, so a test can replace it or pass ready-made credentials.
 */
const upload = (key: string, body: Buffer, options: CosPutOptions = {}) =>
  t.cosPut(key, body, { token, ...options });
/**
 * Each call asks for a new set for the same account, which the token mix-up test below relies on.
 */
const myCredentials = () => t.cosCredentials({ token });

/**
 * Gives undefined when the body has no Code element, so a wrong kind of answer fails the
 * comparison instead of throwing.
 */
function errorCode(body: string): string | undefined {
  return /<Code>([^<]+)<\/Code>/.exec(body)?.[1];
}

/**
 * The digest is hex text, and that text, not the raw bytes, serves as the key when two of these
 * calls are nested.
 */
const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex');
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('the COS request signature', () => {
  it('is HMAC-SHA1 of StringToSign under the SignKey of the key time, over sorted, encoded headers and parameters', () => {
    const keyTime = '1700000000;1700000900';
    // The lines are the lower-case method, the path, the parameters and the headers, each ended by
    // a newline. The path keeps its plain space, while values are percent-encoded: the space in
    // "put object" becomes %20 and "(x)" becomes %28x%29. encodeURIComponent leaves parentheses
    // alone, so they need escaping of their own.
    const httpString =
      'put\n/client/a b.png\nacl=&x-id=put%20object\ncontent-length=3&host=cos.example.com&x-cos-meta-n=%E5%B0%8F%28x%29\n';
    // The inner HMAC turns the secret key and key time into the SignKey; the outer one signs the
    // algorithm name, the time and the SHA-1 of the request text. The expected value is built
    // without cosSignature, so a mistake there can't hide in both.
    const expected = hmacSha1(hmacSha1('secret-key', keyTime), `sha1\n${keyTime}\n${sha1(httpString)}\n`);
    // The lists come unsorted and with "Content-Length" in mixed case, so the result matches only
    // if the function sorts them and lower-cases the names.
    const signature = cosSignature(
      'secret-key',
      {
        method: 'PUT',
        pathname: '/client/a b.png',
        headers: { host: 'cos.example.com', 'content-length': '3', 'x-cos-meta-n': '小(x)' },
        query: { 'x-id': 'put object', acl: '' },
      },
      {
        signTime: keyTime,
        keyTime,
        headerList: ['x-cos-meta-n', 'host', 'Content-Length'],
        urlParamList: ['x-id', 'acl'],
      },
    );
    expect(signature).toBe(expected);
  });
});

describe('PUT Object', () => {
  it('stores a signed upload and serves it with its type, ETag and long caching', async () => {
    const put = await upload(kKey, kTinyPng);
    expect(put.statusCode).toBe(200);
    // The double quotes belong to the ETag value, so the same string can go back unchanged in
    // If-None-Match below.
    const etag = `"${createHash('md5').update(kTinyPng).digest('hex')}"`;
    expect(put.headers.etag).toBe(etag);
    expect(put.headers['access-control-expose-headers']).toContain('ETag');

    const { bucket } = await myCredentials();
    const get = await t.app.inject({ method: 'GET', url: `/cos/${bucket}/${kKey}` });
    expect(get.statusCode).toBe(200);
    expect(get.headers['content-type']).toBe('image/png');
    expect(get.headers.etag).toBe(etag);
    expect(get.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(get.rawPayload.equals(kTinyPng)).toBe(true);

    const again = await t.app.inject({
      method: 'GET',
      url: `/cos/${bucket}/${kKey}`,
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    // Both ends of a byte range are included, so 1-3 asks for three bytes. A PNG starts with the
    // byte 0x89 followed by the letters PNG, hence the expected body.
    const piece = await t.app.inject({
      method: 'GET',
      url: `/cos/${bucket}/${kKey}`,
      headers: { range: 'bytes=1-3' },
    });
    expect(piece.statusCode).toBe(206);
    expect(piece.headers['content-range']).toBe(`bytes 1-3/${kTinyPng.length}`);
    expect(piece.body).toBe('PNG');
  });

  it('keeps keys with spaces and Chinese names as the client sent them', async () => {
    const key = 'client/album/88100001/小 鹿.png';
    expect((await upload(key, kTinyPng)).statusCode).toBe(200);
    const { bucket } = await myCredentials();
    // The upload names the key in plain characters and this URL percent-encodes it; a 200 means
    // both lead to the same stored object.
    const get = await t.app.inject({
      method: 'GET',
      url: `/cos/${bucket}/client/album/88100001/${encodeURIComponent('小 鹿.png')}`,
    });
    expect(get.statusCode).toBe(200);
  });

  // The allowed headers must repeat the asked list word for word, including the security token
  // header that uploads carry.
  it('answers the CORS preflight with the asked headers allowed and ETag exposed', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: `/cos/${t.app.config.cosBucket}/${kKey}`,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-cos-security-token',
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'authorization,content-type,x-cos-security-token',
      'access-control-expose-headers': expect.stringContaining('ETag'),
    });
    expect(response.headers['access-control-allow-methods']).toContain('PUT');
  });

  // The forged signature has 40 hex characters, as a real SHA-1 one does, so it is refused for its
  // value and not for its length. The old sign time gets AccessDenied rather than a signature
  // error, because the route checks time ranges before it computes the signature.
  it.each([
    {
      name: 'a forged signature',
      options: { signature: 'f'.repeat(40) },
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      name: 'a signature made with another secret key',
      options: { secretKey: 'guessed-secret-key' },
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      name: 'a sign time that has ended',
      options: { signTime: '1700000000;1700000900' },
      status: 403,
      code: 'AccessDenied',
    },
    { name: 'another bucket', options: { bucket: 'other-1250000000' }, status: 404, code: 'NoSuchBucket' },
  ])('refuses $name with $status $code', async ({ options: { secretKey, ...options }, status, code }) => {
    // The secret key is part of the credentials, so it is taken out of the options and put there;
    // the other overrides go to the upload as they are. A row without one signs with the issued
    // key.
    const credentials = await myCredentials();
    const response = await upload(kKey, kTinyPng, {
      ...options,
      credentials: { ...credentials, secretKey: secretKey ?? credentials.secretKey },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain('application/xml');
    expect(errorCode(response.body)).toBe(code);
    // The browser hands the SDK the XML only when the refusal carries the CORS headers too.
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses credentials once they have expired, and a security token that is not theirs', async () => {
    const credentials = await myCredentials();
    // A second valid set for the same account. Its token is genuine but was issued with another
    // secret id, so the refusal shows that the two are checked as a pair.
    const other = await myCredentials();
    const wrongToken = await upload(kKey, kTinyPng, {
      credentials: { ...credentials, sessionToken: other.sessionToken },
    });
    expect([wrongToken.statusCode, errorCode(wrongToken.body)]).toEqual([403, 'InvalidToken']);
    const unknown = await upload(kKey, kTinyPng, {
      credentials: { ...credentials, secretId: 'AKIDnot-ours' },
    });
    expect([unknown.statusCode, errorCode(unknown.body)]).toEqual([403, 'InvalidAccessKeyId']);

    // Stops one second short of the lifetime: with 1800 seconds the clock moves by 1,799,000 ms,
    // and the credentials still work. The next second reaches the end exactly and they are
    // refused, so the final instant no longer counts as valid.
    t.advance(t.app.config.cosCredentialTtlSeconds * 1000 - 1000);
    expect((await upload(kKey, kTinyPng, { credentials })).statusCode).toBe(200);
    t.advance(1000);
    const expired = await upload(kKey, kTinyPng, { credentials });
    expect([expired.statusCode, errorCode(expired.body)]).toEqual([400, 'ExpiredToken']);
  });

  // Malformed names get 400 from the key check, which runs before the credentials are looked at.
  // Well-formed names outside the credentials' prefix get 403 after the signature has matched.
  // "clientx/a.png" shows that the prefix includes its slash.
  it.each([
    ['a key with ".." inside a segment', 'client/avatar/..png', 400, 'InvalidObjectName'],
    ['a key outside "client/"', 'server/avatar/a.png', 403, 'AccessDenied'],
    ['a key "client" without its folder', 'clientx/a.png', 403, 'AccessDenied'],
    ['a key with an empty segment', 'client//a.png', 400, 'InvalidObjectName'],
    ['a key with a backslash', 'client/a\\b.png', 400, 'InvalidObjectName'],
    ['a key without a known file type', 'client/avatar/a.exe', 400, 'InvalidObjectName'],
  ])('refuses %s', async (_name, key, status, code) => {
    const response = await upload(key, kTinyPng);
    expect([response.statusCode, errorCode(response.body)]).toEqual([status, code]);
  });

  it('refuses a key with "../" sent as it is over the wire', async () => {
    // URL parsers resolve dot segments (even escaped ones), so this one goes over a real socket.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const credentials = await myCredentials();
    const key = 'client/avatar/../../../etc/passwd.png';
    // The app's clock counts milliseconds and sign times are in seconds. The request below is
    // signed for 60 seconds from here.
    const start = Math.floor(t.now() / 1000);
    // The same headers are signed and sent; a host or length that differed between the two would
    // break the signature.
    const headers = { 'content-length': String(kTinyPng.length), host: new URL(address).host };
    const response = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(address);
      // The path option goes out as written, while building the target through a URL object would
      // have folded the dot segments away.
      const request = http.request(
        {
          hostname,
          port,
          path: `/cos/${credentials.bucket}/${key}`,
          method: 'PUT',
          headers: {
            ...headers,
            authorization: cosAuthorization(
              credentials,
              { method: 'PUT', key, headers },
              `${start};${start + 60}`,
            ),
            'x-cos-security-token': credentials.sessionToken,
          },
        },
        (answer) => {
          let body = '';
          answer.on('data', (chunk: Buffer) => (body += chunk.toString()));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
        },
      );
      // A socket failure rejects the promise, so the test fails with the cause instead of waiting
      // for its timeout.
      request.on('error', reject);
      request.end(kTinyPng);
    });
    expect(response.status).toBe(400);
    expect(errorCode(response.body)).toBe('InvalidObjectName');
  });

  // Each row has an acceptable key, so the refusal has to come from the bytes: they don't fit the
  // extension, or there are none.
  it.each([
    ['a text file named .png', 'client/a.png', Buffer.from('not a picture at all')],
    ['a PNG named .jpg', 'client/a.jpg', kTinyPng],
    ['a PNG named .mp4', 'client/a.mp4', kTinyPng],
    ['an empty file', 'client/a.png', Buffer.alloc(0)],
  ])('refuses %s as wrong content', async (_name, key, body) => {
    const response = await upload(key, body);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response.body)).toBe('InvalidArgument');
    const { bucket } = await myCredentials();
    // The refused upload must leave nothing behind under its key.
    expect((await t.app.inject({ method: 'GET', url: `/cos/${bucket}/${key}` })).statusCode).toBe(404);
  });

  it('refuses a file over the size limit', async () => {
    // The body still starts as a real PNG, so its size is the one thing wrong with it.
    const big = Buffer.concat([kTinyPng, Buffer.alloc(2048)]);
    const response = await upload('client/a.png', big);
    expect([response.statusCode, errorCode(response.body)]).toEqual([400, 'EntityTooLarge']);
  });

  it('refuses a body whose Content-MD5 does not match', async () => {
    // The digest is well-formed base64 but belongs to the text "x", so this exercises the
    // comparison and not the header's format.
    const response = await upload(kKey, kTinyPng, {
      headers: { 'content-md5': createHash('md5').update('x').digest('base64') },
    });
    expect([response.statusCode, errorCode(response.body)]).toEqual([400, 'BadDigest']);
  });

  it('answers a key that was never stored with 404 NoSuchKey in XML', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/cos/${t.app.config.cosBucket}/client/none.png`,
    });
    expect([response.statusCode, errorCode(response.body)]).toEqual([404, 'NoSuchKey']);
    expect(response.body).toContain('<RequestId>');
  });
});

describe('who may write a key', () => {
  const kOtherPhone = '13800000002';
  const kNewPhone = '13900000000';
  // It begins with the PNG's own bytes, so it passes the content check, and its different length
  // tells in the stored row which upload won.
  const bigger = Buffer.concat([kTinyPng, Buffer.from('more')]);

  // Gets credentials without a login: a code is sent to the phone, read back from the test app and
  // exchanged. The uploads then belong to a phone number instead of a user.
  async function registrationCredentials() {
    await t.call('/validCode/send', { data: { loginPhone: kNewPhone } });
    return t.cosCredentials({ data: { loginPhone: kNewPhone, code: t.lastCode(kNewPhone) } });
  }

  // Reads the stored record directly, while the next helper fetches the bytes over HTTP. Checking
  // both catches a refusal that changed one and not the other.
  const row = (key: string) => t.app.repos.cosObjects.find(t.app.config.cosBucket, key);
  const served = async (key: string) =>
    (await t.app.inject({ method: 'GET', url: `/cos/${t.app.config.cosBucket}/${key}` })).rawPayload;
  const demoUserId = () => t.app.repos.users.findByPhone(kDemoPhone)?.user_id;

  it("refuses another account's PUT onto a stored key with 403 AccessDenied; the object stays the first owner's", async () => {
    expect((await upload(kKey, kTinyPng)).statusCode).toBe(200);
    const { token: theirs } = await t.login(kOtherPhone);
    const refused = await t.cosPut(kKey, bigger, { token: theirs });
    expect([refused.statusCode, errorCode(refused.body)]).toEqual([403, 'AccessDenied']);
    // The record still names the demo user and the old size, so the refused body replaced neither
    // the owner nor the metadata.
    expect(row(kKey)).toMatchObject({ user_id: demoUserId(), size: kTinyPng.length });
    expect((await served(kKey)).equals(kTinyPng)).toBe(true);

    // The owner may replace it; it stays theirs.
    expect((await upload(kKey, bigger)).statusCode).toBe(200);
    expect(row(kKey)).toMatchObject({ user_id: demoUserId(), size: bigger.length });
  });

  it("lets a registration's credentials make new keys only, never write onto a stored one", async () => {
    const credentials = await registrationCredentials();
    const key = 'client/avatar/2026-03-14/new.png';
    expect((await t.cosPut(key, kTinyPng, { credentials })).statusCode).toBe(200);
    // With no user yet, the phone number marks the owner and user_id stays null.
    expect(row(key)).toMatchObject({ user_id: null, registration_phone: kNewPhone });

    // Even the key these credentials have just created is closed to them now, unlike a user's own
    // key, which its owner may replace.
    const again = await t.cosPut(key, bigger, { credentials });
    expect([again.statusCode, errorCode(again.body)]).toEqual([403, 'AccessDenied']);
    expect((await upload(kKey, kTinyPng)).statusCode).toBe(200);
    const onto = await t.cosPut(kKey, bigger, { credentials });
    expect([onto.statusCode, errorCode(onto.body)]).toEqual([403, 'AccessDenied']);
    expect(row(kKey)).toMatchObject({ user_id: demoUserId(), size: kTinyPng.length });
    expect((await served(kKey)).equals(kTinyPng)).toBe(true);
  });

  it('gives a new key to one of two accounts that upload to it at once', async () => {
    const mine = await myCredentials();
    const theirs = await t.cosCredentials({ token: (await t.login(kOtherPhone)).token });
    // Both uploads are started before either is awaited, so both may find the key free in the
    // early check; the write itself has to settle it.
    const [first, second] = await Promise.all([
      t.cosPut(kKey, kTinyPng, { credentials: mine }),
      t.cosPut(kKey, bigger, { credentials: theirs }),
    ]);
    // Either account may win, so the statuses are sorted before comparing: 403 and 200 become 200
    // and 403.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 403]);
    // The served bytes and the recorded size must come from the same upload, the one answered with
    // 200.
    const winner = first.statusCode === 200 ? kTinyPng : bigger;
    expect((await served(kKey)).equals(winner)).toBe(true);
    expect(row(kKey)?.size).toBe(winner.length);
  });
});
