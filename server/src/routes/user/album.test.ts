/*
 * Tests adding, listing and deleting album entries through the API. Two users are created for a
 * test, so that ownership can be checked from both sides. Files reach storage with a user's own
 * credentials before they are added, while `fill` writes rows straight to the repository when only
 * the number of entries matters. Results are read back through /user/mineAlbum and the home page,
 * which must agree.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { kClipFolder } from '../../media/clips.js';
import { kTinyPng, useTestApp } from '../../testing.js';
import { kAlbumLimit } from './add_album.js';

const t = useTestApp({ seed: false });

const kPicture = 0;
const kVideo = 1;
const kClip = fs.readFileSync(path.join(kClipFolder, 'clip-1.mp4'));

interface Entry {
  id: number;
  type: number;
  src: string;
  isSelf: number;
}

/**
 * The accounts have to exist before the logins, since the app starts without seeded users.
 */
async function twoUsers() {
  const users = t.app.repos.users;
  const me = users.create({ phone: '13800000001', name: '我' });
  const other = users.create({ phone: '13800000002', name: '她' });
  const mine = await t.login('13800000001');
  const theirs = await t.login('13800000002');
  return { me, other, token: mine.token, otherToken: theirs.token };
}

/** Stores a file with the credentials of `token`, as the upload manager does; answers its key. */
async function upload(token: string, name: string, body: Buffer = kTinyPng): Promise<string> {
  const key = `client/album/${name}`;
  // Checked here so that a failed upload is not later taken for a refusal by the album.
  expect((await t.cosPut(key, body, { token })).statusCode).toBe(200);
  return key;
}

/**
 * `sort` is 0 for every entry, as the client sends it; the order tests thus show that the server
 * places entries by itself.
 */
function add(token: string, src: string, type = kPicture) {
  return t.call('/user/addAlbum', { token, data: { src, type, sort: 0 } });
}

async function albumOf(token: string): Promise<Entry[]> {
  const result = await t.call('/user/mineAlbum', { token });
  expect(result.code).toBe(0);
  return (result.data as { albumList: Entry[] }).albumList;
}

/** Fills the album with `count` pictures straight through the repository. */
function fill(userId: number, count: number): void {
  for (let index = 0; index < count; index++) {
    // These paths were never uploaded by the user, so the route would refuse them; the repository
    // does not ask.
    t.app.repos.albums.add(userId, { src: `/media/album/${String(index)}.png`, sort: index });
  }
}

describe('/user/addAlbum and /user/mineAlbum', () => {
  it('adds pictures and a video in the order sent, after the entries already there; home pages show them', async () => {
    const { me, token, otherToken } = await twoUsers();
    fill(me.user_id, 1);
    const first = await upload(token, `${me.account_id}/a.png`);
    const video = await upload(token, `${me.account_id}/v.mp4`, kClip);
    expect(await add(token, first)).toMatchObject({ code: 0 });
    expect(await add(token, video, kVideo)).toMatchObject({ code: 0 });

    const album = await albumOf(token);
    // Entries are stored by key or path but come back as full addresses, so only their ends are
    // fixed. The filled entry stays first although the added ones also sent sort 0.
    expect(album.map(({ type, src }) => ({ type, src }))).toEqual([
      { type: kPicture, src: expect.stringMatching(/\/media\/album\/0\.png$/) },
      { type: kPicture, src: expect.stringMatching(/^http.*\/cos\/.+\/client\/album\/\d+\/a\.png$/) },
      { type: kVideo, src: expect.stringMatching(/\/client\/album\/\d+\/v\.mp4$/) },
    ]);
    // isSelf is 0 on the caller's own entries.
    expect(album.every((entry) => entry.isSelf === 0)).toBe(true);

    for (const viewer of [token, otherToken]) {
      const space = await t.call('/user/selfPage', { token: viewer, data: { accountId: me.account_id } });
      const shown = (space.data as { user: { albumList: Entry[] } }).user.albumList;
      expect(shown.map((entry) => entry.id)).toEqual(album.map((entry) => entry.id));
    }
    expect(await albumOf(otherToken)).toEqual([]);
  });

  it(`takes the ${String(kAlbumLimit)}th entry and refuses the next with "相册已满", also when sent together`, async () => {
    const { me, token } = await twoUsers();
    // Filling up to two below the limit, 8 of 10, leaves room for two of the three pictures sent
    // together.
    fill(me.user_id, kAlbumLimit - 2);
    const keys = await Promise.all(['x.png', 'y.png', 'z.png'].map((name) => upload(token, name)));
    const results = await Promise.all(keys.map((key) => add(token, key)));
    // Which of the three is refused is not fixed, so the codes are sorted before they are
    // compared.
    expect(results.map((result) => result.code).sort()).toEqual([0, 0, 10001]);
    expect(results.find((result) => result.code !== 0)?.msg).toBe('相册已满');
    expect(await albumOf(token)).toHaveLength(kAlbumLimit);
  });

  it.each([
    ["someone else's picture", 'other', 'theirs.png', kPicture],
    ['a key nothing was stored under', 'none', 'missing.png', kPicture],
    ['a picture sent as a video', 'own', 'still.png', kVideo],
    ['a video sent as a picture', 'own', 'moving.mp4', kPicture],
  ] as const)('refuses %s and adds nothing', async (_case, owner, name, type) => {
    const { me, token, otherToken } = await twoUsers();
    const body = name.endsWith('.mp4') ? kClip : kTinyPng;
    // Only the 'none' case skips the upload; the others store a real file, so the refusal comes
    // from its owner or its kind and not from a missing object.
    const key =
      owner === 'none'
        ? `client/album/${name}`
        : await upload(owner === 'own' ? token : otherToken, name, body);
    const result = await add(token, key, type);
    expect(result.code).toBe(10001);
    // The message follows the type asked for, not the kind of file that was stored.
    expect(result.msg).toBe(type === kVideo ? '视频上传失败，请重新选择' : '图片上传失败，请重新选择');
    expect(t.app.repos.albums.countByUser(me.user_id)).toBe(0);
  });

  it('answers 20003 without a session', async () => {
    expect((await t.call('/user/mineAlbum')).code).toBe(20003);
    expect((await t.call('/user/addAlbum', { data: { src: 'client/album/a.png', type: 0 } })).code).toBe(
      20003,
    );
  });
});

describe('/user/deleteAlbum', () => {
  it('deletes an own entry named by its bare id, and the home page follows', async () => {
    const { me, token } = await twoUsers();
    fill(me.user_id, 2);
    const [gone, kept] = await albumOf(token);
    // The data member is the bare number, not an object holding it.
    const result = await t.call('/user/deleteAlbum', { token, data: gone?.id });
    expect(result).toMatchObject({ code: 0, msg: '删除成功' });
    expect((await albumOf(token)).map((entry) => entry.id)).toEqual([kept?.id]);
    const space = await t.call('/user/selfPage', { token, data: { accountId: me.account_id } });
    expect((space.data as { user: { albumList: Entry[] } }).user.albumList).toHaveLength(1);
  });

  it("refuses another user's entry as it refuses a missing one, and keeps it", async () => {
    const { other, token, otherToken } = await twoUsers();
    fill(other.user_id, 1);
    const [theirs] = await albumOf(otherToken);
    const foreign = await t.call('/user/deleteAlbum', { token, data: theirs?.id });
    const missing = await t.call('/user/deleteAlbum', { token, data: 987_654 });
    // Both refusals read the same, so a caller cannot find out which ids exist in other albums.
    expect(foreign).toMatchObject({ code: 10001, msg: '该相册不存在' });
    expect(missing).toMatchObject({ code: 10001, msg: '该相册不存在' });
    expect(await albumOf(otherToken)).toHaveLength(1);
  });

  it.each([
    ['an object around the id', (id: number) => ({ id })],
    ['the id as text', (id: number) => String(id)],
    ['no id', () => undefined],
  ])('refuses %s and keeps the entry', async (_case, data) => {
    const { me, token } = await twoUsers();
    fill(me.user_id, 1);
    const [entry] = await albumOf(token);
    // The malformed values are built from the id of an existing entry, so they are refused for
    // their shape and not because nothing was found.
    const result = await t.call('/user/deleteAlbum', { token, data: data(entry?.id ?? 0) });
    expect(result.code).toBe(10001);
    expect(await albumOf(token)).toHaveLength(1);
  });
});
