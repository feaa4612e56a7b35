/*
 * Covers the two ways into a user search: by keyword, with results under the field, and by filter,
 * with results on a screen of their own. Each test registers the search answer after opening the
 * screen but before the action that sends the request. The checks look at both the visible result
 * and what was sent.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ok } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';

import { CorvaneSearchShaixuanPage } from './corvane_search_shaixuan_page';
import { CorvaneSearchSousuoPage } from './corvane_search_sousuo_page';

/**
 * A single user on a last page, enough to show one row.
 */
const kFound = { last: true, users: [{ userAccountId: 88100002, userId: 100002, name: '小鹿' }] };

beforeEach(() => {
  // happy-dom lays nothing out: a viewport of a screenful, so the list shows its first rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

describe('search screen', () => {
  it('shows its empty text before a search, then the rows found, a second search sent at once', async () => {
    const { server, user } = await openScreen(<CorvaneSearchSousuoPage />, { signedIn: true });
    server.on('/index/search', ok(kFound));
    await screen.findByText('无相关搜索内容');
    await user.type(screen.getByRole('searchbox', { name: '请输入关键词或ID搜索' }), '鹿');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await screen.findByRole('button', { name: '小鹿' });
    // Enter submits the search form, the second way to search besides the button. The text is
    // unchanged, yet a request is still expected.
    await user.type(screen.getByRole('searchbox'), '{Enter}');
    // One request from the button and one from Enter; polling allows for the second being sent a
    // moment later.
    await expect.poll(() => server.sent.filter((sent) => sent.path === '/index/search').length).toBe(2);
  });
});

describe('filter screen', () => {
  it('"确定" opens the results, which ask with the chosen option and show their empty text', async () => {
    const { server, user } = await openScreen(<CorvaneSearchShaixuanPage />, { signedIn: true });
    server.on('/index/search', ok({ last: true, users: [] }));
    await user.click(await screen.findByRole('radio', { name: '颜值认证' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('无相关匹配内容')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '结果' })).toBeInTheDocument();
    // Only the radio was touched, so distance '10' and age 18 are the untouched starting values,
    // and the keyword is empty. Distance is text while age is a number.
    expect(server.last('/index/search')?.body.data).toEqual({
      searchType: 1,
      searchContent: '',
      searchFilter: { auth: 2, vip: 2, distance: '10', age: 18 },
    });
  });
});
