/*
 * Drives the world tab, the details screen and the own posts through rendered pages against a fake
 * server, and checks both what is shown and which requests went out. Posts are raw server records
 * from one factory; a helper opens the tab, sets the feed's answer and waits until the list has
 * drawn. A lower screen stays mounted under the top one, so some tests look for the same post
 * twice to prove that both screens agree. The last group checks the tile arithmetic without a
 * screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { kLoadingGuardMs, kNotifyRefreshMs } from '@/base/corvane_common_view_model';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { CorvaneSignedInBinding } from '@/corvane_app_signed_in';
import { CorvaneBinding } from '@/corvane_binding';
import { CorvaneTabBarController } from '@/pages/tab/corvane_tab_bar_controller';
import { ok, refused, type Reply } from '@/testing/fake_server';
import { type OpenedScreen, openScreen, settle } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneCommonVideoListController } from '@/views/video/corvane_common_video_list_controller';

import { worldImageTileSize } from './corvane_world_list_view_cell';
import { CorvaneWorldPage } from './corvane_world_page';

/**
 * The own-post test relies on this being the account that openScreen signs in: it is expected back
 * as accountId, and the more menu offers 删除 for its posts but 举报 for those of kOther.
 */
const kOwn = 10086;
const kOther = 20001;
const picture = (n: number) => ({ src: `https://s.test/p${String(n)}.jpg`, type: 0, sort: 0 });

/**
 * A post as the server sends it. Note the sense of beLike: 1 gives a button named 点赞 (not liked
 * yet), 0 gives 取消点赞. Overrides are spread last, so passing undefined blanks a default field
 * instead of keeping it.
 */
function post(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    likeNum: 3,
    beLike: 1,
    type: 0,
    content: `动态${String(id)}`,
    timeLine: '5分钟前',
    userAccountId: kOther,
    age: 24,
    sex: 1,
    name: '桃桃',
    career: '设计师',
    position: '北京市·朝阳区 三里屯',
    albumList: [picture(1), picture(2), picture(3)],
    ...overrides,
  };
}

function openWorldScreen(): Promise<OpenedScreen> {
  CorvaneBinding.dependencies();
  CorvaneSignedInBinding.install();
  return openScreen(<CorvaneWorldPage />, { signedIn: true });
}

async function openWorld(posts: unknown[]): Promise<OpenedScreen> {
  const opened = await openWorldScreen();
  opened.server.on('/dynamic/worldDynamics', ok({ last: true, dynamicsResList: posts }));
  // Returns once a post or the empty text is on screen, so tests may query cells straight away.
  // Contents passed in must therefore begin with 动态 and a digit.
  await screen.findAllByText(/^动态\d|暂无数据/);
  return opened;
}

/** The cell showing a text, on whichever screen (a lower screen is hidden from roles). */
function cellOf(text: string, index = 0): HTMLElement {
  // The index picks among equal texts in document order: with the own posts opened over the feed,
  // 0 is the feed's cell and 1 the upper one.
  const cell = screen.getAllByText(text)[index]?.closest<HTMLElement>('article');
  if (cell === null || cell === undefined) throw new Error(`no post ${text}`);
  return cell;
}

beforeEach(() => {
  // happy-dom lays nothing out: a viewport of a screenful, so the list shows its first rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

describe('world tab', () => {
  it('lists the feed of the one world page with author, text, pictures, place and likes', async () => {
    // The second post empties its optional fields to reach the fallbacks: Unknown for the name, 18
    // for the age, and no media or place row.
    const { server } = await openWorld([
      post(1),
      post(2, {
        name: undefined,
        age: null,
        career: undefined,
        position: '',
        beLike: 0,
        albumList: undefined,
      }),
    ]);
    expect(server.last('/dynamic/worldDynamics')?.body).toMatchObject({
      page: { page: 1, size: '20' },
      data: { type: 0, pageId: 1 },
    });
    expect(screen.getByRole('heading', { name: '世界' })).toBeInTheDocument();

    const first = within(cellOf('动态1'));
    expect(first.getByText('桃桃')).toBeInTheDocument();
    expect(first.getByText('24岁 设计师')).toBeInTheDocument();
    expect(first.getAllByRole('button', { name: /^图片/ })).toHaveLength(3);
    expect(first.getByText('北京市·朝阳区 三里屯')).toBeInTheDocument();
    expect(first.getByRole('button', { name: '点赞' })).toHaveTextContent('3');
    expect(first.getByText('5分钟前')).toBeInTheDocument();

    const second = within(cellOf('动态2'));
    expect(second.getByText('Unknown')).toBeInTheDocument();
    // The line is built as age, 岁, a space and the career, so an absent career leaves the trailing
    // space. textContent is compared because text queries trim whitespace.
    expect(second.getByText('18岁', { exact: false }).textContent).toBe('18岁 ');
    expect(second.queryByRole('button', { name: /^图片/ })).not.toBeInTheDocument();
    expect(second.queryByText('北京市·朝阳区 三里屯')).not.toBeInTheDocument();
    expect(second.getByRole('button', { name: '取消点赞' })).toBeInTheDocument();
  });

  it('lets the first video of the list play and shows each video’s cover from the server', async () => {
    const video = (id: number) =>
      post(id, {
        albumList: [
          { src: `https://s.test/c${String(id)}.jpg?size:240x320:size`, type: 1 },
          { src: `https://s.test/v${String(id)}.mp4`, type: 1 },
        ],
      });
    await openWorld([post(1), video(2), video(3)]);
    await settle();
    // Post 1 has pictures and selects nothing. The cell of post 2 finds the selection empty and
    // takes it; post 3 then finds a key there and leaves it alone.
    expect(registry.find(CorvaneCommonVideoListController).selectedKeys.value).toEqual(['find_list_2']);
    const cover = cellOf('动态3').querySelector('img[src="https://s.test/c3.jpg?size:240x320:size"]');
    expect(cover).not.toBeNull();
  });

  it('refreshes on a tap on the world tab while it is current, not within a second of an answer', async () => {
    vi.useFakeTimers();
    // The first answer is held, so that the clock is known to stand where it came.
    let answer = (): void => {};
    const firstPage = new Promise<Reply>((resolve) => {
      answer = () => resolve(ok({ last: true, dynamicsResList: [post(1)] }));
    });
    const { server } = await openWorldScreen();
    server.next('/dynamic/worldDynamics', () => firstPage).on('/dynamic/worldDynamics', ok({ last: true }));
    const asked = () => server.paths().filter((path) => path === '/dynamic/worldDynamics').length;
    await vi.waitFor(() => expect(asked()).toBe(1));
    const tabs = registry.put(new CorvaneTabBarController());
    // The tab has to be current first, so that setIndex(1) below is a repeated tap and not a
    // switch.
    tabs.jump(1);
    const tapWorld = async () => {
      act(() => {
        tabs.setIndex(1);
      });
      await act(() => vi.advanceTimersByTimeAsync(kNotifyRefreshMs));
    };
    await act(async () => {
      answer();
      // Advancing by 0 lets the promise callbacks run without moving the clock, so the guard is
      // timed from this instant.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('动态1')).toBeInTheDocument();

    // The first tap comes one millisecond before kLoadingGuardMs has passed since the answer, and
    // sends nothing. tapWorld itself advances the clock by kNotifyRefreshMs, which carries the
    // second tap past the guard, so the count rises to 2.
    await act(() => vi.advanceTimersByTimeAsync(kLoadingGuardMs - 1));
    await tapWorld();
    expect(asked()).toBe(1);
    await tapWorld();
    expect(asked()).toBe(2);
  });

  it('publishes through its own screen, leaving the list as it is', async () => {
    const { server, user } = await openWorld([post(1)]);
    await user.click(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByRole('heading', { name: '发布' })).toBeInTheDocument();
    act(() => {
      appNavigator.pop();
    });
    // Still the single request from opening: coming back from the publish screen does not reload
    // the feed.
    expect(server.paths().filter((path) => path === '/dynamic/worldDynamics')).toHaveLength(1);
  });
});

describe('post actions', () => {
  it('toggles a like on the details screen and the feed beneath shows it on the same record', async () => {
    const { server, user } = await openWorld([post(1)]);
    // The detail answer carries a different text, so finding it twice below means that the feed's
    // cell was redrawn too.
    server.on('/dynamic/dynamicDetail', ok(post(1, { content: '动态1（最新）' })));
    await user.click(within(cellOf('动态1')).getByRole('button', { name: '动态详情' }));
    await screen.findByRole('heading', { name: '详情' });
    expect(server.last('/dynamic/dynamicDetail')?.body.data).toEqual({ id: 1 });
    // The detail's answer is taken into the feed's own record.
    expect(await screen.findAllByText('动态1（最新）')).toHaveLength(2);

    // Without the hidden option the query reaches the top screen's button alone; hidden: true
    // below takes in the feed's as well. Liking sends enable 0 and unliking 1, and 3 likes become
    // 4 on both screens.
    await user.click(screen.getByRole('button', { name: '点赞' }));
    expect(server.last('/dynamic/like')?.body.data).toEqual({ dynamicId: 1, enable: 0 });
    const liked = screen.getAllByRole('button', { name: '取消点赞', hidden: true });
    expect(liked.map((button) => button.textContent)).toEqual(['4', '4']);

    // The refusal covers one request: both buttons must still read as liked after it, and the next
    // tap goes through and brings the count back to 3.
    server.next('/dynamic/like', refused(10001, '操作失败'));
    await user.click(screen.getByRole('button', { name: '取消点赞' }));
    expect(server.last('/dynamic/like')?.body.data).toEqual({ dynamicId: 1, enable: 1 });
    expect(screen.getAllByRole('button', { name: '取消点赞', hidden: true })).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: '取消点赞' }));
    const unliked = screen.getAllByRole('button', { name: '点赞', hidden: true });
    expect(unliked.map((button) => button.textContent)).toEqual(['3', '3']);
  });

  it('deletes one’s own post from its details: gone from the own posts and the feed, details closed', async () => {
    const { server, user } = await openWorld([post(4), post(5, { userAccountId: kOwn })]);
    // This endpoint answers under dynamicResList, the feed's under dynamicsResList. The two
    // answers yield separate records for post 5, so its removal from the feed has to go by id.
    server.on('/dynamic/dynamics', ok({ last: true, dynamicResList: [post(5, { userAccountId: kOwn })] }));
    // A refused detail leaves the opened post on screen, so its more button still has a record to
    // act on.
    server.on('/dynamic/dynamicDetail', refused(10001, '该动态不存在或已被删除'));
    act(() => {
      void CorvanePageJump.instance.toMyWorldPage();
    });
    await screen.findByRole('heading', { name: '我的动态' });
    await waitFor(() => {
      expect(screen.getAllByText('动态5')).toHaveLength(2);
    });
    expect(server.last('/dynamic/dynamics')?.body.data).toEqual({ accountId: String(kOwn) });

    await user.click(within(cellOf('动态5', 1)).getByRole('button', { name: '动态详情' }));
    await screen.findByRole('heading', { name: '详情' });

    // Cancelling the question keeps the post.
    await user.click(screen.getByRole('button', { name: '更多' }));
    expect(screen.queryByRole('button', { name: '举报' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByText('是否要删除该条动态？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(server.paths()).not.toContain('/dynamic/deleteDynamic');

    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(server.last('/dynamic/deleteDynamic')?.body.data).toEqual({ id: 5 });
    await settle();
    expect(screen.queryByRole('heading', { name: '详情' })).not.toBeInTheDocument();
    expect(screen.getByText('还没发布动态哦')).toBeInTheDocument();

    act(() => {
      appNavigator.pop();
    });
    expect(screen.queryByText('动态5')).not.toBeInTheDocument();
    expect(screen.getByText('动态4')).toBeInTheDocument();
  });

  it('offers only "举报" on another user’s post, which opens the report screen and deletes nothing', async () => {
    const { server, user } = await openWorld([post(4)]);
    await user.click(within(cellOf('动态4')).getByRole('button', { name: '更多' }));
    expect(screen.queryByRole('button', { name: '删除' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '举报' }));
    expect(await screen.findByRole('heading', { name: '匿名举报' }, { timeout: 3000 })).toBeInTheDocument();
    act(() => {
      appNavigator.pop();
    });
    expect(server.paths()).not.toContain('/dynamic/deleteDynamic');
    expect(screen.getByText('动态4')).toBeInTheDocument();
  });
});

describe('picture tiles', () => {
  // Counts 1, 2 and 4 have a scale of their own; 3, 5 and 9 share the plain unit. For 4 pictures
  // at 310 a tile is 125 wide: two and a gap of 5 take 255, while three with two gaps would need
  // 385.
  it.each([
    [1, 1.5],
    [2, 1.35],
    [3, 1],
    [4, 1.25],
    [5, 1],
    [9, 1],
  ])('%i pictures take %f units each, 57 wide to 71 high', (count, units) => {
    // 310 wide leaves (310 - 10) / 3 = 100 for one unit.
    const { width, height } = worldImageTileSize(count, 310);
    expect(width).toBeCloseTo(100 * units);
    expect(height).toBeCloseTo((100 * units * 71) / 57);
  });
});
