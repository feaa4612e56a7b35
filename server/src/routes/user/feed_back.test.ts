/*
 * Tests the feedback and report routes against a test app with small daily limits. Both routes
 * share one store, so the first suite runs the same cases for each path and tells the rows apart
 * by `kind`. Pictures are uploaded before each test because the routes accept only keys already
 * stored by the sender. The second suite moves the test clock to show when the limits lift.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kDemoPhone, kTinyPng, useTestApp } from '../../testing.js';

/**
 * The account limit is below the address limit, so one account can hit its own limit while the
 * address still has 5 - 3 = 2 submissions left for another.
 */
const t = useTestApp({ reportsPerDayPerAccount: 3, reportsPerDayPerAddress: 5 });
const kPictures = [1, 2, 3, 4].map((n) => `client/images/2026-03-14/p${n}.png`);

let token: string;
let userId: number;
const stored = () => t.app.repos.userReports.listByUser(userId);
/**
 * Rows hold a picture as a path with the bucket in front of the key, so the expected values are
 * built from the sent keys.
 */
const src = (key: string) => `/cos/${t.app.config.cosBucket}/${key}`;

beforeEach(async () => {
  token = (await t.login(kDemoPhone)).token;
  userId = t.app.repos.users.findByPhone(kDemoPhone)?.user_id ?? 0;
  for (const key of kPictures) expect((await t.cosPut(key, kTinyPng, { token })).statusCode).toBe(200);
});

describe.each([
  ['/user/feedBack', 'feedback', '提交成功，感谢你的反馈'],
  ['/user/report', 'report', '举报成功，我们会尽快核实处理'],
])('%s', (path, kind, message) => {
  // The default `token` is evaluated at each call, so it picks up the login made in `beforeEach`
  // and not the unset value at definition time.
  const send = (data: Record<string, unknown>, as = token) => t.call(path, { token: as, data });

  it('keeps the trimmed text and the pictures with their sender and answers its message', async () => {
    expect(await send({ content: '  聊天时被骚扰  ', urls: kPictures.slice(0, 2) })).toMatchObject({
      code: 0,
      msg: message,
    });
    expect(await send({ content: '没有图片', urls: [] })).toMatchObject({ code: 0 });
    // `urls` is stored as JSON text and is parsed before comparing; a submission without pictures
    // keeps an empty array.
    expect(stored().map(({ kind: k, content, urls }) => [k, content, JSON.parse(urls) as string[]])).toEqual([
      [kind, '聊天时被骚扰', kPictures.slice(0, 2).map(src)],
      [kind, '没有图片', []],
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['blank text', { content: ' \n ', urls: [] }, '你还没有填写意见哦'],
    ['text over 500 characters', { content: '长'.repeat(501), urls: [] }, '内容不能超过500字'],
    ['a fourth picture', { content: '四张', urls: kPictures }, '最多只能上传3张图片'],
    [
      'a key never stored',
      { content: '图', urls: ['client/images/2026-03-14/none.png'] },
      '图片上传失败，请重新选择',
    ],
  ])('refuses %s and keeps nothing', async (_name, data, msg) => {
    expect(await send(data)).toMatchObject({ code: 10001, msg });
    // An exact empty list holds only if no row is left over from another test and the refusal came
    // before anything was written.
    expect(stored()).toEqual([]);
  });

  it('takes 500 characters', async () => {
    expect((await send({ content: '长'.repeat(500), urls: [] })).code).toBe(0);
  });

  it("refuses someone else's picture", async () => {
    const theirs = (await t.login('13800000002')).token;
    const key = 'client/images/2026-03-14/theirs.png';
    await t.cosPut(key, kTinyPng, { token: theirs });
    expect((await send({ content: '图', urls: [key] })).code).toBe(10001);
    // The owner sends the same key with success, which shows that the first refusal was about
    // ownership and not about a missing upload.
    expect((await send({ content: '图', urls: [key] }, theirs)).code).toBe(0);
  });
});

describe('daily limits', () => {
  it('counts feedback and reports together per account, and then per address, over 24 hours', async () => {
    const send = (path: string, as = token) =>
      t.call(path, { token: as, data: { content: '内容', urls: [] } });
    expect((await send('/user/feedBack')).code).toBe(0);
    expect((await send('/user/report')).code).toBe(0);
    expect((await send('/user/report')).code).toBe(0);
    // The fourth submission is over the account's 3, though the address has had only 3 of its 5.
    // It must not count for the address: the other account's two below would otherwise make 6.
    expect(await send('/user/feedBack')).toMatchObject({
      code: 10001,
      msg: '今日提交次数已达上限，请明天再试',
    });

    // Another account from the same address has the address's last two.
    const other = (await t.login('13800000002')).token;
    expect((await send('/user/report', other)).code).toBe(0);
    expect((await send('/user/report', other)).code).toBe(0);
    expect((await send('/user/report', other)).code).toBe(10001);

    // Exactly 24 hours on, the earlier submissions no longer count, so the first account may send
    // again.
    t.advance(24 * 60 * 60 * 1000);
    expect((await send('/user/feedBack')).code).toBe(0);
  });
});
