/*
 * Reads the first page of the world feed as a signed-in demo account, checks that the seeded posts
 * offer enough variety, then fetches the files they name. The expectations lean on the seeding's
 * fixed random seed: changing the order or number of its draws can shift which posts land on this
 * page.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../testing.js';

const t = useTestApp();

interface Post {
  likeNum: number;
  position: string;
  userAccountId: number;
  albumList: { src: string; type: number }[];
}

describe('the seeded world feed', () => {
  it('gives most demo accounts posts with pictures or a clip, places and likes, every file served', async () => {
    const demo = t.app.repos.users.findByPhone(kDemoPhone);
    const { token } = await t.login(kDemoPhone);
    const result = await t.call('/dynamic/worldDynamics', { token, page: { page: 1, size: '50' }, data: {} });
    const { last, dynamicsResList: posts } = result.data as { last: boolean; dynamicsResList: Post[] };
    expect(last).toBe(false);
    expect(posts).toHaveLength(50);

    const demoAuthors = t.app.db
      .prepare(
        `SELECT COUNT(DISTINCT p.user_id) AS n FROM posts p JOIN users u USING (user_id)
                WHERE u.phone LIKE '138%'`,
      )
      .get() as { n: number };
    // Ten demo accounts less the two that the seeding leaves without posts.
    expect(demoAuthors.n).toBe(8);
    expect(posts.some((post) => post.userAccountId === Number(demo?.account_id))).toBe(true);

    // A clip post lists its cover first and the clip last, both with type 1, so the last entry
    // tells it from a picture post.
    const videos = posts.filter((post) => post.albumList.at(-1)?.type === 1);
    expect(videos.length).toBeGreaterThan(2);
    for (const video of videos) {
      expect(video.albumList).toHaveLength(2);
      expect(video.albumList[0]?.src).toMatch(/\.jpg\?size:240x320:size$/);
    }
    expect(posts.some((post) => post.albumList.length === 6)).toBe(true);
    expect(posts.some((post) => post.position.includes('·'))).toBe(true);
    expect(posts.some((post) => post.position === '')).toBe(true);
    expect(posts.some((post) => post.likeNum > 0)).toBe(true);

    // The pathname drops host and query, so a cover's size suffix goes too, and a file used by
    // several posts is fetched once.
    const addresses = new Set(
      posts.flatMap((post) => post.albumList.map((entry) => new URL(entry.src).pathname)),
    );
    for (const address of addresses) {
      expect((await t.app.inject({ method: 'GET', url: address })).statusCode, address).toBe(200);
    }
  });
});
