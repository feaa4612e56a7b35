/*
 * Renders the blacklist screen against a fake server and checks it through visible rows and
 * recorded requests. The list answer is registered before the screen opens, so it is ready for the
 * first load. The first test pins that one page is requested even when the server reports more.
 * The second walks through a refused removal, a successful one and the last one, with the list
 * itself fetched only once.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { fakeServer, ok, refused } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';

import { CorvaneLaHeiPage } from './corvane_la_hei_page';

/**
 * Both ids carry the same digits, one as a number and one as text, so blocked(301) is removed as
 * '301'. Without a name, the row goes by "Unknown".
 */
const blocked = (id: number, name?: string) => ({ userId: id, userAccountId: String(id), name });

describe('blacklist screen', () => {
  it('shows the first page it loaded, without pull-up or a second page, though the server has more', async () => {
    const users = Array.from({ length: 20 }, (_, index) => blocked(300 + index, `用户${String(index + 1)}`));
    fakeServer().on('/user/blackList', ok({ last: false, blackListList: users }));
    const { server } = await openScreen(<CorvaneLaHeiPage />, { signedIn: true });
    expect(await screen.findAllByRole('listitem')).toHaveLength(20);
    expect(server.last('/user/blackList')?.body).toMatchObject({ page: { page: 1, size: '20' } });
    // The answer says `last: false`, so a list with load-more would have offered its pull-up text
    // here.
    expect(screen.queryByText('上拉加载')).not.toBeInTheDocument();
    expect(server.paths().filter((path) => path === '/user/blackList')).toHaveLength(1);
  });

  it('takes each user off in place, a refusal keeping the row, down to the default empty text', async () => {
    fakeServer().on(
      '/user/blackList',
      ok({ last: true, blackListList: [blocked(301, '小白'), blocked(302)] }),
    );
    const { server, user } = await openScreen(<CorvaneLaHeiPage />, { signedIn: true });
    const row = async (name: string) => screen.findByRole('listitem', { name });

    // Refuses only the next removal; the same button pressed again below goes through.
    server.next('/user/removeBlackList', refused(10001, '请求参数错误'));
    await user.click(within(await row('小白')).getByRole('button', { name: '移除' }));
    expect(await screen.findByText('请求参数错误')).toBeInTheDocument();
    expect(await row('小白')).toBeInTheDocument();

    await user.click(within(await row('小白')).getByRole('button', { name: '移除' }));
    // The row leaves only after the reply has been handled, so its absence has to be waited for.
    await vi.waitFor(() => {
      expect(screen.queryByRole('listitem', { name: '小白' })).not.toBeInTheDocument();
    });
    expect(server.last('/user/removeBlackList')?.body.data).toEqual({ userAccountId: '301' });
    await user.click(within(await row('Unknown')).getByRole('button', { name: '移除' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(server.paths().filter((path) => path === '/user/blackList')).toHaveLength(1);
  });
});
