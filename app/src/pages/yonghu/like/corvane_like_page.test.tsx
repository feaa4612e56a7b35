/*
 * Exercises the likes screen end to end: taps on the pill, the requests they send, the rows left
 * and the signed-in user's follow count. The helpers open the screen with a given list and seed
 * that count, so a test can follow both together. A separate table test renders the same five
 * users in the likes list and in the unlock history, pinning that both word the place, age and
 * missing name alike.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneUnlockHistoryPage } from '@/pages/yonghu/unlock_history/corvane_unlock_history_page';
import { fakeServer, ok, refused } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';

import { CorvaneLikePage } from './corvane_like_page';

/**
 * The fixed age of 24 gives each row a complete place and age text; the id doubles as the account
 * id sent when the like is taken back.
 */
const liked = (id: number, name: string) => ({ userId: id, userAccountId: String(id), name, age: 24 });

/**
 * The list answer goes in before the screen opens. The user is set afterwards, through the
 * registry, with a count of 2 that the removals bring down; it is independent of how many users
 * are listed.
 */
async function openLikes(users: unknown[]) {
  fakeServer().on('/user/myLikeList', ok({ last: true, userList: users }));
  const opened = await openScreen(<CorvaneLikePage />, { signedIn: true });
  registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), { followNums: 2 });
  return opened;
}

/**
 * Looked up anew on each call, so it reports the count at that moment; without a user it is
 * undefined and the number checks fail.
 */
const followCount = () => registry.find(CorvaneUserController).myUser?.followNums;
const row = (name: string) => screen.getByRole('listitem', { name });
/**
 * An exact match on the path, which keeps the '/user/myLikeList' request out of the count.
 */
const likeRequests = (paths: string[]) => paths.filter((path) => path === '/user/like');

describe('likes screen', () => {
  it('takes back each like in place, down to the empty text, without asking for the list again', async () => {
    const { server, user } = await openLikes([liked(201, '小白'), liked(202, '小黑')]);
    await screen.findByRole('listitem', { name: '小白' });
    server.on('/user/like', ok());

    await user.click(within(row('小白')).getByRole('button', { name: '取消' }));
    await vi.waitFor(() => {
      expect(screen.queryByRole('listitem', { name: '小白' })).not.toBeInTheDocument();
    });
    // The account id travels as text, while `enable` is a number.
    expect(server.last('/user/like')?.body.data).toEqual({ accountId: '201', enable: 1 });
    expect(followCount()).toBe(1);
    expect(row('小黑')).toBeInTheDocument();

    await user.click(within(row('小黑')).getByRole('button', { name: '取消' }));
    expect(await screen.findByText('您还没有喜欢的用户哦～')).toBeInTheDocument();
    // Two removals take the count from 2 through 1 to 0, one step for each accepted request.
    expect(followCount()).toBe(0);
    expect(server.paths().filter((path) => path === '/user/myLikeList')).toHaveLength(1);
  });

  it('keeps the row and the count when the server refuses, and sends one removal however fast the taps', async () => {
    const { server, user } = await openLikes([liked(201, '小白')]);
    await screen.findByRole('listitem', { name: '小白' });
    // The 50 ms delay keeps the first request open while the second tap lands; with an immediate
    // answer the two taps could count as separate attempts.
    server.next('/user/like', refused(10001, '请求参数错误'), { delayMs: 50 });
    // Held once and clicked again after the refusal, which works only while the row keeps its DOM
    // element; a row that was removed and drawn anew would leave this button detached.
    const cancel = within(row('小白')).getByRole('button', { name: '取消' });
    await user.click(cancel);
    await user.click(cancel);
    await vi.waitFor(() => {
      expect(screen.getByText('请求参数错误')).toBeInTheDocument();
    });
    expect(likeRequests(server.paths())).toHaveLength(1);
    expect(row('小白')).toBeInTheDocument();
    // The count must not drop before the server agrees, or a refusal would leave it at 1 with the
    // row still listed.
    expect(followCount()).toBe(2);

    // The row still works after the refusal.
    server.on('/user/like', ok());
    await user.click(cancel);
    expect(await screen.findByText('您还没有喜欢的用户哦～')).toBeInTheDocument();
    // One refused request and one accepted one; the swallowed second tap adds nothing.
    expect(likeRequests(server.paths())).toHaveLength(2);
  });
});

describe('the place and age of a listed user', () => {
  // One user for each case: a full place, an empty one, none at all, no age, and neither name nor
  // age.
  const users = [
    { userId: 1, userAccountId: '1', name: '有地方', showArea: '上海市-浦东新区', age: 30 },
    { userId: 2, userAccountId: '2', name: '空地方', showArea: '', age: 24 },
    { userId: 3, userAccountId: '3', name: '无地方', age: 19 },
    { userId: 4, userAccountId: '4', name: '无年龄' },
    { userId: 5, userAccountId: '5' },
  ];
  // In the same order as `users`, since the check below pairs them by index. An empty and an
  // absent place both give "北京市", and without an age the "｜" goes too.
  const shown = [
    ['有地方', '上海市-浦东新区｜30岁'],
    ['空地方', '北京市｜24岁'],
    ['无地方', '北京市｜19岁'],
    ['无年龄', '北京市'],
    ['Unknown', '北京市'],
  ];

  // The two endpoints name their list differently, so each case carries its path, its list key and
  // its page.
  it.each([
    ['the likes row', '/user/myLikeList', 'userList', <CorvaneLikePage key="likes" />],
    [
      'the unlock-history cell',
      '/user/unLockHistory',
      'historyList',
      <CorvaneUnlockHistoryPage key="unlocked" />,
    ],
  ])(
    '%s shows "北京市" for a user without a place, and the name "Unknown" for one without a name',
    async (_case, path, key, page) => {
      fakeServer().on(path, ok({ last: true, [key]: users }));
      await openScreen(page, { signedIn: true });
      await screen.findByText('上海市-浦东新区｜30岁');
      // `textContent` joins the elements without spaces, so a name is followed directly by its
      // place, as in "空地方北京市｜24岁".
      const cells = screen.getAllByRole('listitem').map((cell) => cell.textContent);
      expect(cells).toHaveLength(shown.length);
      // `toContain` leaves room for other text in the cell, such as the likes row's "取消".
      shown.forEach(([name, place], index) => {
        expect(cells[index]).toContain(`${name}${place}`);
      });
    },
  );
});
