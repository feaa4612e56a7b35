/*
 * Checks that the liked-users list and the blacklist each load their first page just by being
 * looked up: the test registers a lazy factory, sets the server's answer, then calls only the
 * model's getter. One body serves both models, which differ here in endpoint, list key and class.
 */
import { describe, expect, it, vi } from 'vitest';

import { registry } from '@/core/registry';
import { ok } from '@/testing/fake_server';
import { prepareApp } from '@/testing/open_screen';

import { CorvaneLaHeiViewModel } from './corvane_la_hei_view_model';
import { CorvaneLikeController } from './corvane_like_controller';

describe('likes and blacklist lists', () => {
  it.each([
    ['likes', '/user/myLikeList', 'userList', () => CorvaneLikeController.to, CorvaneLikeController],
    ['blacklist', '/user/blackList', 'blackListList', () => CorvaneLaHeiViewModel.to, CorvaneLaHeiViewModel],
  ] as const)(
    'the %s list loads its first page as soon as it is made, paging only',
    async (_case, path, key, to, type) => {
      const { server } = await prepareApp({ signedIn: true });
      registry.lazyPut(type, () => new type());
      // The string 'junk' is not a record, so itemFromJson turns it into undefined; the expected
      // single name shows that such an item never reaches dataList.
      server.on(path, ok({ last: true, [key]: [{ userAccountId: 7, name: '小白' }, 'junk'] }));
      const list = to();
      await vi.waitFor(() => {
        expect(list.dataList?.map((user) => user.name)).toEqual(['小白']);
      });
      expect(server.last(path)?.body).toMatchObject({ page: { page: 1, size: '20' } });
      expect(server.last(path)?.body).not.toHaveProperty('data');
    },
  );
});
