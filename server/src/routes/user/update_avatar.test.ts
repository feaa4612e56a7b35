/*
 * Uploads objects through the test app and then tries to make them an avatar, to show that only a
 * stored picture of the caller's own is accepted. The avatar is read both through the API and
 * directly from the repository.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, kTinyPng, useTestApp } from '../../testing.js';

const t = useTestApp();
const kKey = 'client/avatar/2026-03-14/face.png';

let token: string;
const avatarOf = (phone = kDemoPhone) => t.app.repos.users.findByPhone(phone)?.avatar;
/**
 * The default is read at each call, so it picks up the token that `beforeEach` has just set.
 */
const setAvatar = (src: string, as = token) => t.call('/user/updateAvatar', { token: as, data: { src } });

beforeEach(async () => {
  token = (await t.login(kDemoPhone)).token;
});

describe('/user/updateAvatar', () => {
  it('makes a picture this account stored the avatar, shown on the own record', async () => {
    expect((await t.cosPut(kKey, kTinyPng, { token })).statusCode).toBe(200);
    expect(await setAvatar(kKey)).toMatchObject({ code: 0 });
    const { publicUrl, cosBucket } = t.app.config;
    const mine = await t.call('/user/mine', { token });
    expect((mine.data as { avatar: string }).avatar).toBe(`${publicUrl}/cos/${cosBucket}/${kKey}`);
  });

  it("refuses someone else's picture, a key never stored and a stored video, and keeps the avatar", async () => {
    const theirToken = (await t.login('13800000002')).token;
    // The key does exist, but under the other account, so its refusal below is about the owner.
    expect((await t.cosPut(kKey, kTinyPng, { token: theirToken })).statusCode).toBe(200);
    const video = 'client/avatar/2026-03-14/clip.webm';
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('\x42\x82\x84webm')]);
    // The upload must succeed, or the refusal of the video would only show a missing object.
    expect((await t.cosPut(video, webm, { token })).statusCode).toBe(200);
    const before = avatarOf();
    for (const src of [kKey, 'client/avatar/2026-03-14/none.png', video, '../etc/passwd']) {
      expect(await setAvatar(src)).toMatchObject({ code: 10001, msg: '头像上传失败，请重新选择头像' });
    }
    // One comparison after the loop covers all four refused keys.
    expect(avatarOf()).toBe(before);
    // The owner may.
    expect((await setAvatar(kKey, theirToken)).code).toBe(0);
  });
});
