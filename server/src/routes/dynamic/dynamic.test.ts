/*
 * Exercises the post routes end to end: publishing, liking, deleting, who may see a post, and
 * paging, with a table of times for `timeLineText` at the end. Most tests start from `people`,
 * which makes three users and signs one in. Posts come either through `upload` and the publishing
 * route or, where publishing is not the point, straight from the repository through `addPost`.
 * `feed` and `postsOf` then read them back as a given user sees them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { kClipFolder } from '../../media/clips.js';
import { type CosCredentials, kTinyPng, useTestApp } from '../../testing.js';
import { timeLineText } from './post_record.js';

/**
 * Several tests compare the whole feed or count posts, so they need a start without other posts.
 */
const t = useTestApp({ seed: false });

const kMale = 0;
const kFemale = 1;
/**
 * Real media files; the feed test relies on this cover measuring 240 by 320.
 */
const kCover = fs.readFileSync(path.join(kClipFolder, 'clip-1.jpg'));
const kVideo = fs.readFileSync(path.join(kClipFolder, 'clip-1.mp4'));

/**
 * The fields of a post record that these tests read. `beLike` is 0 when the viewer likes the post
 * and 1 when not; `hide` is '0' when the post is hidden from the author's own sex.
 */
interface Post {
  id: number;
  likeNum: number;
  beLike: number;
  content: string;
  position: string;
  hide: string;
  userAccountId: number;
  albumList: { src: string; type: number }[];
}

/** Two men and a woman; the first man is signed in. */
async function people() {
  const users = t.app.repos.users;
  // Users are written straight to the repository. A test that needs the woman's view signs in with
  // her phone number itself.
  const me = users.create({ phone: '13800000001', name: '我', sex: kMale });
  const she = users.create({ phone: '13800000002', name: '她', sex: kFemale });
  const he = users.create({ phone: '13800000003', name: '他', sex: kMale });
  const { token } = await t.login('13800000001');
  return { me, she, he, token };
}

/** Uploads as the app does: credentials asked for with the session token, then the signed PUT. */
async function upload(token: string, key: string, body: Buffer): Promise<string> {
  // Asks for new credentials on each call, and returns the key so that the caller can put it
  // straight into `resourceUrls`.
  const credentials = await t.call('/upload/tmpSecret', { token });
  const put = await t.cosPut(key, body, { credentials: credentials.data as CosCredentials });
  expect(put.statusCode).toBe(200);
  return key;
}

/**
 * Skips the upload and the publishing route's checks. `at` sets the creation time where a test
 * depends on the order.
 */
function addPost(userId: number, content: string, options: { hidden?: boolean; at?: number } = {}) {
  return t.app.repos.posts.create(
    userId,
    { content, position: '', hideFromSameSex: options.hidden ?? false, createdAt: options.at },
    [{ type: 0, src: '/media/album/1.png' }],
  );
}

/**
 * Reads the feed as the token's user. The page size goes as a string and the page number as a
 * number.
 */
async function feed(token: string, page = 1) {
  const result = await t.call('/dynamic/worldDynamics', {
    token,
    page: { page, size: '20' },
    data: { type: 0, pageId: 1 },
  });
  expect(result.code).toBe(0);
  return result.data as { last: boolean; dynamicsResList: Post[] };
}

/**
 * Takes the account id, not the internal `user_id`. The list's key here is `dynamicResList`, while
 * the feed's is `dynamicsResList`.
 */
async function postsOf(token: string, accountId: string) {
  const result = await t.call('/dynamic/dynamics', {
    token,
    page: { page: 1, size: '20' },
    data: { accountId },
  });
  expect(result.code).toBe(0);
  return (result.data as { dynamicResList: Post[] }).dynamicResList;
}

describe('/dynamic/postDynamic', () => {
  it('publishes pictures with a place, and a video after its cover, newest first in the feed', async () => {
    const { me, token } = await people();
    const pictures = [
      await upload(token, 'client/world/2026-03-14/p1.png', kTinyPng),
      await upload(token, 'client/world/2026-03-14/p2.png', kTinyPng),
    ];
    // The spaces around the text must be trimmed away. Both pictures carry `sort` 0, so their
    // order in the answer has to come from their place in the request.
    const first = await t.call('/dynamic/postDynamic', {
      token,
      data: {
        type: 0,
        content: '  今天天气真好  ',
        position: '北京市·朝阳区 三里屯',
        hide: '0',
        resourceUrls: pictures.map((src) => ({ src, type: 0, sort: 0 })),
      },
    });
    expect(first).toMatchObject({ code: 0, msg: '发布成功' });

    // Gives the second post a later creation time, which the newest-first order depends on.
    t.advance(60_000);
    const cover = await upload(token, 'client/world/2026-03-14/cover.jpg', kCover);
    const video = await upload(token, 'client/world/2026-03-14/clip.mp4', kVideo);
    // The cover is sent as type 1 like the video, so the two are told apart by their order and
    // file names. `type` is left out of the data because it is optional.
    const second = await t.call('/dynamic/postDynamic', {
      token,
      data: {
        content: '视频',
        position: '',
        hide: '1',
        resourceUrls: [cover, video].map((src) => ({ src, type: 1 })),
      },
    });
    expect(second.code).toBe(0);

    // The video was published last, so it comes first.
    const [videoPost, picturePost] = (await feed(token)).dynamicsResList;
    // The author sees the post although `hide` is '0'. The 1x1 in the first address is the size
    // read from the uploaded PNG.
    expect(picturePost).toMatchObject({
      content: '今天天气真好',
      position: '北京市·朝阳区 三里屯',
      hide: '0',
      likeNum: 0,
      beLike: 1,
      userAccountId: Number(me.account_id),
      albumList: [
        {
          type: 0,
          src: expect.stringMatching(/^http.*\/cos\/.+\/client\/world\/2026-03-14\/p1\.png\?size:1x1:size$/),
        },
        { type: 0, src: expect.stringMatching(/p2\.png/) },
      ],
    });
    // The cover keeps type 1 yet gets a size, while the video's address ends without one, as only
    // images are measured.
    expect(videoPost?.albumList).toEqual([
      expect.objectContaining({ type: 1, src: expect.stringMatching(/cover\.jpg\?size:240x320:size$/) }),
      expect.objectContaining({ type: 1, src: expect.stringMatching(/clip\.mp4$/) }),
    ]);
    for (const entry of videoPost?.albumList ?? []) {
      // `pathname` drops the host and the `?size:` suffix, leaving the path under which the object
      // is served.
      const served = await t.app.inject({ method: 'GET', url: new URL(entry.src).pathname });
      expect(served.statusCode).toBe(200);
    }
    const mine = await t.call('/user/mine', { token });
    expect((mine.data as { dynamicNums: number }).dynamicNums).toBe(2);
  });

  // Each row replaces one field of a request that would otherwise be accepted. The `src` values
  // are bare file names, to which the test adds the upload folder.
  it.each([
    ['text of only spaces', { content: ' \u3000 ' }, '请输入发布内容'],
    ['text too long', { content: '字'.repeat(1001) }, '动态内容不能超过1000个字'],
    ['no media', { resourceUrls: [] }, '请选择图片或视频'],
    [
      'seven pictures',
      { resourceUrls: Array.from({ length: 7 }, () => ({ src: 'own.png', type: 0 })) },
      '最多只能发布6张图片',
    ],
    [
      'a picture beside a video',
      {
        resourceUrls: [
          { src: 'own.png', type: 0 },
          { src: 'clip.mp4', type: 1 },
        ],
      },
      '图片和视频不能同时发布',
    ],
    [
      'a video without its cover',
      { resourceUrls: [{ src: 'clip.mp4', type: 1 }] },
      '视频动态需要一张封面和一个视频',
    ],
    [
      'the video before its cover',
      {
        resourceUrls: [
          { src: 'clip.mp4', type: 1 },
          { src: 'own.png', type: 1 },
        ],
      },
      '视频动态需要一张封面和一个视频',
    ],
    [
      "another user's upload",
      { resourceUrls: [{ src: 'foreign.png', type: 0 }] },
      '图片或视频上传失败，请重新选择',
    ],
    [
      'a key nobody uploaded',
      { resourceUrls: [{ src: 'missing.png', type: 0 }] },
      '图片或视频上传失败，请重新选择',
    ],
    [
      "a registration's upload, made before sign-in",
      { resourceUrls: [{ src: 'anonymous.png', type: 0 }] },
      '图片或视频上传失败，请重新选择',
    ],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const { me, token } = await people();
    const folder = 'client/world/2026-03-14';
    // `own.png` and `clip.mp4` really exist for the caller, so the rows about number, mixture and
    // order are refused for their shape and not for a missing file.
    await upload(token, `${folder}/own.png`, kTinyPng);
    await upload(token, `${folder}/clip.mp4`, kVideo);
    const { token: hers } = await t.login('13800000002');
    await upload(hers, `${folder}/foreign.png`, kTinyPng);
    // This number has no account; its credentials come from a validation code. The upload itself
    // succeeds, but a signed-in user cannot claim it for a post.
    const registering = '13900000009';
    await t.call('/validCode/send', { data: { loginPhone: registering } });
    const before = await t.cosCredentials({
      data: { loginPhone: registering, code: t.lastCode(registering) },
    });
    expect((await t.cosPut(`${folder}/anonymous.png`, kTinyPng, { credentials: before })).statusCode).toBe(
      200,
    );
    // `change` is spread last so that it overrides the valid defaults.
    const data = {
      content: '你好',
      position: '',
      hide: '1',
      resourceUrls: [{ src: 'own.png', type: 0 }],
      ...change,
    };
    const result = await t.call('/dynamic/postDynamic', {
      token,
      data: {
        ...data,
        resourceUrls: data.resourceUrls.map((entry) => ({ ...entry, src: `${folder}/${entry.src}` })),
      },
    });
    expect(result).toMatchObject({ code: 10001, msg: message });
    // A refusal must come before anything is written, so the caller still has no posts.
    expect(t.app.repos.posts.countByUser(me.user_id)).toBe(0);
  });
});

describe('/dynamic/like', () => {
  it('counts a like once per user however often it is sent, and the unlike takes only that one back', async () => {
    const { she, token } = await people();
    const post = addPost(she.user_id, '她的动态');
    const { token: hers } = await t.login('13800000002');
    const like = (who: string, enable: number) =>
      t.call('/dynamic/like', { token: who, data: { dynamicId: post.post_id, enable } });
    // Two likes from the caller count once and hers adds one, which makes 2. The two unlikes that
    // follow take away just the caller's, leaving 1.
    expect((await like(token, 0)).code).toBe(0);
    expect((await like(token, 0)).code).toBe(0);
    expect((await like(hers, 0)).code).toBe(0);
    expect((await feed(token)).dynamicsResList[0]).toMatchObject({ likeNum: 2, beLike: 0 });
    expect((await like(token, 1)).code).toBe(0);
    expect((await like(token, 1)).code).toBe(0);
    const detail = await t.call('/dynamic/dynamicDetail', { token, data: { id: post.post_id } });
    expect(detail.data).toMatchObject({ id: post.post_id, likeNum: 1, beLike: 1 });
    // This test made a single post, so the next id belongs to nobody.
    const unknown = await t.call('/dynamic/like', {
      token,
      data: { dynamicId: post.post_id + 1, enable: 0 },
    });
    expect(unknown).toMatchObject({ code: 10001, msg: '该动态不存在或已被删除' });
  });
});

describe('/dynamic/deleteDynamic', () => {
  it("deletes only the caller's own posts", async () => {
    const { me, she, token } = await people();
    const hers = addPost(she.user_id, '她的');
    const own = addPost(me.user_id, '我的');
    const remove = (id: number) => t.call('/dynamic/deleteDynamic', { token, data: { id } });
    expect(await remove(hers.post_id)).toMatchObject({ code: 10001, msg: '只能删除自己的动态' });
    // The refused deletion must have left her post in place.
    expect(t.app.repos.posts.find(hers.post_id)).toBeDefined();
    expect(await remove(own.post_id)).toMatchObject({ code: 0, msg: '删除成功' });
    expect((await feed(token)).dynamicsResList.map((post) => post.id)).toEqual([hers.post_id]);
    expect(await t.call('/dynamic/dynamicDetail', { token, data: { id: own.post_id } })).toMatchObject({
      code: 10001,
      msg: '该动态不存在或已被删除',
    });
    // Deleting again gets the same answer as a post that never existed.
    expect(await remove(own.post_id)).toMatchObject({ code: 10001, msg: '该动态不存在或已被删除' });
  });
});

describe('who sees which posts', () => {
  it("hides a post marked hidden from its author's sex, not from the author or the other sex", async () => {
    const { me, he, token } = await people();
    // The author is a man, so the signed-in man must not see this post and the woman must.
    const hidden = addPost(he.user_id, '男生看不到', { hidden: true });
    addPost(me.user_id, '我自己的隐藏动态', { hidden: true });
    const { token: hers } = await t.login('13800000002');
    const contents = async (who: string) => (await feed(who)).dynamicsResList.map((post) => post.content);
    expect(await contents(token)).toEqual(['我自己的隐藏动态']);
    // Compared without regard to order, since neither post is given a time of its own.
    expect(await contents(hers)).toEqual(expect.arrayContaining(['男生看不到', '我自己的隐藏动态']));
    // His page is answered with an empty list and code 0, so a hidden post raises no error here.
    // Asking for that post by its id does.
    expect(await postsOf(token, he.account_id)).toEqual([]);
    expect(await postsOf(hers, he.account_id)).toHaveLength(1);
    const detail = (who: string) =>
      t.call('/dynamic/dynamicDetail', { token: who, data: { id: hidden.post_id } });
    expect((await detail(token)).code).toBe(10001);
    expect((await detail(hers)).code).toBe(0);
  });

  it('leaves a blacklisted author out of the feed, while their own page still lists their posts', async () => {
    const { me, she, he, token } = await people();
    addPost(she.user_id, '被拉黑的人');
    addPost(he.user_id, '其他人');
    // The entry goes from the viewer to the author, and it affects the feed but not the author's
    // own page.
    t.app.repos.blacklist.add(me.user_id, she.user_id);
    expect((await feed(token)).dynamicsResList.map((post) => post.content)).toEqual(['其他人']);
    expect(await postsOf(token, she.account_id)).toHaveLength(1);
  });

  it('pages the feed newest first, with last only on the final page', async () => {
    const { she, token } = await people();
    // 21 posts a second apart, one more than a page of 20. Page 1 holds numbers 20 down to 1, and
    // page 2 just number 0.
    const start = t.now() - 100_000;
    for (let n = 0; n < 21; n += 1) addPost(she.user_id, `第${n}条`, { at: start + n * 1000 });
    const first = await feed(token, 1);
    const second = await feed(token, 2);
    expect(first.last).toBe(false);
    expect(first.dynamicsResList).toHaveLength(20);
    expect(first.dynamicsResList[0]?.content).toBe('第20条');
    expect(second).toMatchObject({ last: true, dynamicsResList: [{ content: '第0条' }] });
  });
});

describe('timeLineText', () => {
  // 2026-03-14 12:00 in China
  const now = Date.UTC(2026, 2, 14, 4, 0, 0);
  const minute = 60_000;
  // The times are given in UTC and read in China's, eight hours ahead. 15:30 UTC on the 13th is
  // 23:30 there, so it counts as yesterday; 16:01 UTC is already 00:01 on the 14th, 11 hours and
  // 59 minutes before noon, and reads as 11 hours. A time in the future reads as just now.
  it.each([
    [now - 20_000, '刚刚'],
    [now + 5 * minute, '刚刚'],
    [now - 5 * minute, '5分钟前'],
    [now - 3 * 60 * minute, '3小时前'],
    [Date.UTC(2026, 2, 13, 15, 30), '昨天 23:30'],
    [Date.UTC(2026, 2, 13, 15, 59), '昨天 23:59'],
    [Date.UTC(2026, 2, 13, 16, 1), '11小时前'],
    [Date.UTC(2026, 0, 2, 1, 5), '01-02 09:05'],
    [Date.UTC(2025, 11, 31, 15, 0), '2025-12-31'],
  ])('%s reads %s', (time, text) => {
    expect(timeLineText(time, now)).toBe(text);
  });
});
