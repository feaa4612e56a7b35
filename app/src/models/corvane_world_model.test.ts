/*
 * Checks how a post decoded from server JSON derives its media view, ownership, author and like
 * state, and how it encodes back. Cases build their input through small media helpers and
 * `postOf`, then read getters on the decoded record. Nothing is mocked except the login id source,
 * a module-wide function that stays set until the next call, so the ownership cases set it before
 * reading `isMine`.
 */
import { describe, expect, it } from 'vitest';

import { setLoginIdSource } from '@/models/user/corvane_login_id_source';
import { decoded } from '@/testing/decoded';

import { CorvaneWorldModel } from './corvane_world_model';

const picture = (src: string) => ({ src, type: 0 });
const video = (src: string) => ({ src, type: 1 });
const kCover = 'https://s.test/cover.jpg?size:240x320:size';
const kClip = 'https://s.test/clip.mp4';

/**
 * The id comes first because a post without one decodes to nothing; a case's own `id` in `json`
 * overrides it.
 */
const postOf = (json: object): CorvaneWorldModel => decoded(CorvaneWorldModel.fromJson({ id: 1, ...json }));

describe('post record', () => {
  it.each([
    ['a cover then its video', [video(kCover), video(kClip)], true, kClip],
    ['pictures ending in a video', [picture('a.jpg'), picture('b.jpg'), video(kClip)], true, kClip],
    ['a video followed by a picture', [video(kClip), picture('a.jpg')], false, ''],
    ['pictures only', [picture('a.jpg')], false, ''],
    ['an empty media list', [], false, ''],
    ['no media list at all', undefined, false, ''],
  ])('%s: video %s', (_case, albumList, hasVideo, videoUrl) => {
    const post = postOf({ id: 1, albumList });
    expect([post.hasVideo, post.videoUrl]).toEqual([hasVideo, videoUrl]);
    // The two views exclude each other: once the last entry is a video, even the pictures before
    // it are not listed.
    expect(post.pictureUrls).toEqual(hasVideo ? [] : (albumList ?? []).map((media) => media.src));
  });

  it.each([
    ['a portrait cover', kCover, 0.75],
    ['a landscape cover', 'https://s.test/c.jpg?size:1920x1080:size', 1920 / 1080],
    ['a tall cover, raised to 2/3', 'https://s.test/c.jpg?size:1080x1920:size', 2 / 3],
    ['a cover without a size', 'https://s.test/c.jpg', 0.75],
  ])('reads the aspect ratio from the first entry: %s', (_case, cover, ratio) => {
    // The video's own URL carries another size: only the cover counts.
    const post = postOf({
      albumList: [video(cover), video('https://s.test/v.mp4?size:100x100:size')],
    });
    // 1080x1920 is 0.5625 and comes back as 2/3, while 1920x1080 stays near 1.7778; without a size
    // the model passes 0.75 as fallback.
    expect(post.videoAspectRatio).toBeCloseTo(ratio, 4);
    expect(post.videoCoverUrl).toBe(cover);
  });

  it.each([
    ['the signed-in account as a number', 10086, '10086', true],
    ['the signed-in account as text', '10086', '10086', true],
    ['another account', 20001, '10086', false],
    ['anyone while signed out', 10086, undefined, false],
    ['a post without an author', undefined, '10086', false],
  ])('is one’s own post for %s: %s', (_case, userAccountId, loginId, mine) => {
    setLoginIdSource(() => loginId);
    expect(postOf({ userAccountId }).isMine).toBe(mine);
  });

  it('makes the author a user record from the post without its media', () => {
    const post = postOf({
      userAccountId: 20001,
      age: 24,
      sex: 1,
      avatar: 'a.png',
      name: '桃桃',
      career: '设计师',
      albumList: [picture('a.jpg')],
    });
    const { user } = post;
    expect([user.accountId, user.age, user.sex, user.avatar, user.name, user.career]).toEqual([
      '20001',
      24,
      1,
      'a.png',
      '桃桃',
      '设计师',
    ]);
    // The user record has an `albumList` of its own, so the post's media must be dropped before
    // decoding or they would pass for the author's album.
    expect(user.albumList).toBeUndefined();
  });

  it('comes back to its first count and a non-zero beLike after a like and its removal', () => {
    const post = postOf({ likeNum: 3, beLike: 1 });
    post.applyLike(true);
    // `beLike` 0 means liked, so the count rises from 3 to 4 while the flag falls from 1 to 0.
    expect([post.isLike, post.likeNum, post.beLike]).toEqual([true, 4, 0]);
    post.applyLike(false);
    expect([post.isLike, post.likeNum, post.beLike]).toEqual([false, 3, 1]);
  });

  it('writes back the keys it read, absent ones as null', () => {
    const json = {
      id: 7,
      likeNum: 2,
      beLike: 0,
      content: '你好',
      albumList: [{ id: 3, ...picture('a.jpg'), sort: 0 }],
    };
    // This is a subset match: keys not named here may also be present in the output.
    expect(postOf(json).toJson()).toMatchObject({
      ...json,
      position: null,
      age: null,
    });
  });
});
