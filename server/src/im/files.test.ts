/*
 * Exercises message files end to end through the app: uploading over HTTP, naming the returned key
 * in a message sent from a signed-in client, and reading the file back. The refusals for bad
 * signatures, types and sizes are covered too, as is access from a page of another origin. An
 * upload takes the user id and signature of a signed-in client, so a test signs in before it
 * uploads.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kTinyPng, useTestApp } from '../testing.js';
import { humWav } from './media.js';
import { ImTestClient, unlockChats } from './test_client.js';
import type { ImWireMessage } from './wire.js';

const t = useTestApp();

const kPhoneA = '13800000001';
const kPhoneB = '13800000002';

beforeEach(() => {
  // Sends from a user's socket are refused while the chat is locked, so both accounts are unlocked
  // before a test exchanges messages.
  unlockChats(t, [kPhoneA, kPhoneB]);
});

/**
 * Posts raw bytes as the given sender and returns the status with the parsed answer. A null sender
 * leaves both signature headers out, which differs from sending a wrong signature. `fileKey` is
 * optional because a refused upload has none.
 */
async function upload(sender: { userID: string; userSig: string } | null, contentType: string, body: Buffer) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/im/files',
    headers: {
      'content-type': contentType,
      ...(sender === null ? {} : { 'x-im-user': sender.userID, 'x-im-sig': sender.userSig }),
    },
    payload: body,
  });
  return { status: response.statusCode, body: response.json<{ code: number; fileKey?: string }>() };
}

describe('message files', () => {
  it('keeps an image, serves it with its type and validators, and sends it at its own size', async () => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const uploaded = await upload(a, 'image/png', kTinyPng);
    expect(uploaded).toMatchObject({ status: 200, body: { code: 0 } });
    const fileKey = uploaded.body.fileKey ?? '';

    const served = await t.app.inject({ url: `/im/files/${fileKey}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toContain('immutable');
    expect(served.rawPayload.equals(kTinyPng)).toBe(true);
    const etag = String(served.headers.etag);
    // Sending the ETag back must yield 304, so a client that already holds the bytes does not
    // download them again.
    expect(
      (await t.app.inject({ url: `/im/files/${fileKey}`, headers: { 'if-none-match': etag } })).statusCode,
    ).toBe(304);

    const sent = await a.request('send', { receiver: b.userID, elemType: 3, image: { fileKey } });
    const message = sent.data as ImWireMessage;
    // One file key yields three addresses that differ only in the `size` query. All three report 1
    // by 1 here because the picture itself is a single pixel, so no entry may claim a larger size.
    expect(message.imageList?.map(({ type, width, height, url }) => ({ type, width, height, url }))).toEqual([
      { type: 0, width: 1, height: 1, url: `http://localhost:8080/im/files/${fileKey}` },
      { type: 1, width: 1, height: 1, url: `http://localhost:8080/im/files/${fileKey}?size=big` },
      { type: 2, width: 1, height: 1, url: `http://localhost:8080/im/files/${fileKey}?size=small` },
    ]);
    // Someone else's upload cannot be sent as one's own.
    expect((await b.request('send', { receiver: a.userID, elemType: 3, image: { fileKey } })).code).toBe(400);
  });

  it('keeps a sound and answers its address and duration for the message', async () => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    const b = await ImTestClient.signedIn(t, kPhoneB);
    const fileKey = (await upload(a, 'audio/wav', humWav(1))).body.fileKey ?? '';
    const sent = await a.request('send', {
      receiver: b.userID,
      elemType: 4,
      sound: { fileKey, duration: 1 },
    });
    // The receiver's copy is taken from the live push rather than from the sender's answer. It
    // carries only the duration; the address has to be asked for with `soundUrl`, which the
    // receiver may do by the same message id.
    const message = (await b.push('message')).message as ImWireMessage;
    expect(message.sound).toEqual({ duration: 1 });
    expect((await b.request('soundUrl', { msgID: (sent.data as ImWireMessage).msgID })).data).toEqual({
      url: `http://localhost:8080/im/files/${fileKey}`,
      duration: 1,
    });
    // Both ends of a byte range are inclusive, so 0-43 is 44 bytes, answered as 206 partial
    // content.
    const ranged = await t.app.inject({ url: `/im/files/${fileKey}`, headers: { range: 'bytes=0-43' } });
    expect([ranged.statusCode, ranged.headers['content-type'], ranged.rawPayload.length]).toEqual([
      206,
      'audio/wav',
      44,
    ]);
  });

  // The second column is laid over the valid credentials: null sends none, an empty object keeps
  // them intact, and `userSig` replaces only the signature. The rows from the third on are
  // therefore refused for their content alone. The oversized sound starts with a real WAV, so its
  // 2 MiB of padding is what earns the 413.
  it.each([
    ['no signature', null, 'image/png', kTinyPng, 401],
    ['a forged signature', { userSig: 'x.y.z' }, 'image/png', kTinyPng, 401],
    ['a PNG declared as JPEG', {}, 'image/jpeg', kTinyPng, 415],
    ['text declared as sound', {}, 'audio/wav', Buffer.from('RIFF, but not really a sound'), 415],
    ['a type messages do not carry', {}, 'application/pdf', Buffer.from('%PDF-1.4'), 415],
    ['a sound over 2 MiB', {}, 'audio/wav', Buffer.concat([humWav(1), Buffer.alloc(2 * 1024 * 1024)]), 413],
  ])('refuses an upload with %s', async (_case, signature, contentType, body, status) => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    // The spread comes last so that a row's `userSig` wins over the real one.
    const sender = signature === null ? null : { userID: a.userID, userSig: a.userSig, ...signature };
    expect((await upload(sender, contentType, body)).status).toBe(status);
  });

  it('refuses the signature of a session that has ended', async () => {
    const a = await ImTestClient.signedIn(t, kPhoneA);
    // The client object still holds the same signature string after logging out; only the server's
    // view of the session has changed.
    await t.call('/user/logOut', { token: a.token });
    expect((await upload(a, 'image/png', kTinyPng)).status).toBe(401);
  });

  it('lets a page of another origin upload with its signature and read the files', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with custom
    // headers such as `x-im-user`, and holds the upload back unless the answer allows them.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/im/files',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-im-user, x-im-sig',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type, x-im-user, x-im-sig');
    const a = await ImTestClient.signedIn(t, kPhoneA);
    const response = await t.app.inject({
      method: 'POST',
      url: '/im/files',
      headers: {
        origin: 'http://elsewhere.example',
        'content-type': 'image/png',
        'x-im-user': a.userID,
        'x-im-sig': a.userSig,
      },
      payload: kTinyPng,
    });
    // The real response needs the origin header as well: passing the preflight alone does not let
    // the page read the answer.
    expect([response.statusCode, response.headers['access-control-allow-origin']]).toEqual([200, '*']);
    const { fileKey } = response.json<{ fileKey: string }>();
    const served = await t.app.inject({
      url: `/im/files/${fileKey}`,
      headers: { origin: 'http://elsewhere.example' },
    });
    expect(served.headers['access-control-allow-origin']).toBe('*');
  });
});
