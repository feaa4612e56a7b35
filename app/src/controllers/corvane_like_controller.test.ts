/*
 * Exercises the two user lists and the like itself against a fake server, reaching the models
 * through the registry as screens do. The list cases register a lazy factory, script the reply,
 * and let the first lookup set off the load, so the reply has to be in place before that lookup.
 * The follow-count cases put a record into the session controller, send one like and compare the
 * count that results.
 */
import { describe, expect, it, vi } from 'vitest';

import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { ok, refused } from '@/testing/fake_server';
import { prepareApp } from '@/testing/open_screen';

import { CorvaneLaHeiViewModel } from './corvane_la_hei_view_model';
import { CorvaneLikeController } from './corvane_like_controller';
import { CorvaneUserController } from './corvane_user_controller';

describe('likes and blacklist lists', () => {
  it.each([
    ['likes', '/user/myLikeList', 'userList', () => CorvaneLikeController.to, CorvaneLikeController],
    ['blacklist', '/user/blackList', 'blackListList', () => CorvaneLaHeiViewModel.to, CorvaneLaHeiViewModel],
  ] as const)(
    'the %s list loads its first page as soon as it is made, paging only',
    async (_case, path, key, to, type) => {
      const { server } = await prepareApp({ signedIn: true });
      registry.lazyPut(type, () => new type());
      // The reply mixes one user with a bare string; only 小白 is expected below, so an entry that
      // is not a user must be dropped without failing the page.
      server.on(path, ok({ last: true, [key]: [{ userAccountId: 7, name: '小白' }, 'junk'] }));
      const list = to();
      // The load starts from a lifecycle hook that nobody awaits, so the rows are polled for.
      await vi.waitFor(() => {
        expect(list.dataList?.map((user) => user.name)).toEqual(['小白']);
      });
      expect(server.last(path)?.body).toMatchObject({ page: { page: 1, size: '20' } });
      expect(server.last(path)?.body).not.toHaveProperty('data');
    },
  );
});

describe('the own follow count', () => {
  it.each([
    ['a like', true, ok(), 2, 3],
    ['a like with no count yet', true, ok(), undefined, 1],
    ['a like taken back', false, ok(), 2, 1],
    ['a like taken back at a count already 0', false, ok(), 0, 0],
    ['a refused like', true, refused(10001, '请求参数错误'), 2, 2],
  ] as const)('after %s', async (_case, like, reply, before, after) => {
    const { server } = await prepareApp({ signedIn: true });
    registry.lazyPut(CorvaneLikeController, () => new CorvaneLikeController());
    server.on('/user/like', reply);
    const session = registry.find(CorvaneUserController);
    // An undefined count is read as 0, so a like makes it 1; a like taken back at 0 would give -1
    // and is held at 0.
    session.myUser = Object.assign(new CorvaneMyUser(), { followNums: before });
    const notified = vi.fn();
    session.subscribe(notified);
    const liked = await CorvaneLikeController.to.requestLike(
      like,
      Object.assign(new CorvaneYongHu(), { userAccountId: 7 }),
    );
    // Reply code 0 counts as agreement. A refusal returns before the count is touched, which is
    // why that row keeps 2.
    expect(liked).toBe(reply.code === 0);
    expect(session.myUser.followNums).toBe(after);
    if (liked) expect(notified).toHaveBeenCalled();
  });
});
