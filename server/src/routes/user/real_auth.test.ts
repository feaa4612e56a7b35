/*
 * Tests both verification routes from submission to automatic approval. Time is driven by the test
 * clock, so a review ends only when a test advances it. The suites share the uploads made before
 * each test and read the outcome through `/user/mine`. They also cover the order between the two
 * verifications, refused uploads, and an account deleted while its review is pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kTinyPng, useTestApp } from '../../testing.js';

const kApproveMs = 30_000;
const t = useTestApp({ authAutoApproveMs: kApproveMs });
/**
 * A small body uploaded under a `.webm` key; the tests need it accepted as a video and refused as
 * a photo.
 */
const kWebm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('\x42\x82\x84webm')]);
/** 星河: female, neither verification done. */
const kPhone = '13800000008';

let token: string;
const photo = 'client/images/2026-03-14/photo.png';
const avatar = 'client/images/2026-03-14/avatar.png';
const video = 'client/images/2026-03-14/clip.webm';

/**
 * In these answers `realAuth` and `faceAuth` are 1 before a submission, 2 under review and 0 once
 * approved, so 0 is the good outcome.
 */
const mine = async (as = token) =>
  (await t.call('/user/mine', { token: as })).data as { realAuth: number; faceAuth: number; avatar: string };
const realAuth = (data: Record<string, unknown>, as = token) => t.call('/user/realAuth', { token: as, data });
const faceAuth = (data: Record<string, unknown>, as = token) => t.call('/user/faceAuth', { token: as, data });

beforeEach(async () => {
  token = (await t.login(kPhone)).token;
  for (const key of [photo, avatar]) expect((await t.cosPut(key, kTinyPng, { token })).statusCode).toBe(200);
  expect((await t.cosPut(video, kWebm, { token })).statusCode).toBe(200);
});

describe('/user/realAuth', () => {
  it('puts the avatar verification under review, refuses a second one meanwhile, and approves it in time', async () => {
    const before = (await mine()).avatar;
    expect(await realAuth({ changeAvatar: 0, src: avatar, realAuthSrc: photo })).toMatchObject({
      code: 0,
      msg: '提交成功，请耐心等待审核',
    });
    // The new avatar is held back while the review runs; the profile still shows the old one.
    expect(await mine()).toMatchObject({ realAuth: 2, avatar: before });
    expect(await realAuth({ changeAvatar: 1, src: '', realAuthSrc: photo })).toMatchObject({
      code: 10001,
      msg: '认证审核中，请耐心等待',
    });

    // Pins the boundary: at 29,999 ms the review is still open, and at 30,000 ms it is approved.
    t.advance(kApproveMs - 1);
    expect((await mine()).realAuth).toBe(2);
    t.advance(1);
    const approved = await mine();
    expect(approved.realAuth).toBe(0);
    // The avatar sent with it is the avatar once approved.
    expect(approved.avatar).toBe(`${t.app.config.publicUrl}/cos/${t.app.config.cosBucket}/${avatar}`);
  });

  it('without a new avatar takes no `src` and keeps the avatar', async () => {
    const before = (await mine()).avatar;
    expect((await realAuth({ changeAvatar: 1, src: '', realAuthSrc: photo })).code).toBe(0);
    t.advance(kApproveMs);
    expect(await mine()).toMatchObject({ realAuth: 0, avatar: before });
  });

  it.each<[string, Record<string, unknown>]>([
    ["someone else's photo", { changeAvatar: 1, realAuthSrc: 'client/images/2026-03-14/theirs.png' }],
    ['a key never stored', { changeAvatar: 1, realAuthSrc: 'client/images/2026-03-14/none.png' }],
    ['a video as the photo', { changeAvatar: 1, realAuthSrc: video }],
    ['a new avatar without its key', { changeAvatar: 0, src: '', realAuthSrc: photo }],
    [
      "someone else's picture as the avatar",
      { changeAvatar: 0, src: 'client/images/2026-03-14/theirs.png', realAuthSrc: photo },
    ],
    ['a path out of the storage', { changeAvatar: 1, realAuthSrc: '../../etc/passwd' }],
  ])('refuses %s and stays unverified', async (_name, data) => {
    // The foreign picture is really uploaded, by another account, so its refusal comes from
    // ownership and not from a missing object.
    const theirs = (await t.login('13800000001')).token;
    await t.cosPut('client/images/2026-03-14/theirs.png', kTinyPng, { token: theirs });
    expect((await realAuth(data)).code).toBe(10001);
    // The status is still 1, not 2, so a refused request has not started a review.
    expect((await mine()).realAuth).toBe(1);
  });
});

describe('an account that leaves', () => {
  it('takes its pending submission with it, and the review later finds nothing to approve', async () => {
    expect((await realAuth({ changeAvatar: 0, src: avatar, realAuthSrc: photo })).code).toBe(0);
    expect((await t.call('/user/logOff', { token })).code).toBe(0);
    // Counted in the database itself, because the deleted account can no longer ask for its
    // status.
    const count = () =>
      (t.app.db.prepare('SELECT COUNT(*) AS n FROM verifications').get() as { n: number }).n;
    expect(count()).toBe(0);
    // Passes the moment the approval was due. The request of another account must still succeed,
    // which shows that the missing submission does no harm.
    t.advance(kApproveMs);
    const other = (await t.login('13800000001')).token;
    expect((await t.call('/user/mine', { token: other })).code).toBe(0);
  });
});

describe('/user/faceAuth', () => {
  it('is refused until the avatar verification is approved, then goes under review and is approved', async () => {
    const face = { picSrc: photo, videoSrc: video };
    expect(await faceAuth(face)).toMatchObject({ code: 10001, msg: '需真人认证过后才可以申请颜值认证' });
    await realAuth({ changeAvatar: 1, realAuthSrc: photo });
    // Refused again with the first verification merely under review: status 2 is not enough.
    expect((await faceAuth(face)).code).toBe(10001);
    t.advance(kApproveMs);

    // The two keys are swapped, so each has the wrong kind. The correct request right after it
    // succeeds, which shows that the refused one left nothing under review.
    expect((await faceAuth({ picSrc: video, videoSrc: photo })).code).toBe(10001);
    expect((await faceAuth(face)).code).toBe(0);
    expect(await mine()).toMatchObject({ realAuth: 0, faceAuth: 2 });
    expect((await faceAuth(face)).msg).toBe('认证审核中，请耐心等待');
    t.advance(kApproveMs);
    // The second approval changes `faceAuth` alone and leaves the first verification standing.
    expect(await mine()).toMatchObject({ realAuth: 0, faceAuth: 0 });
  });
});
