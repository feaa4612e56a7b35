/*
 * Sends signed-in controllers, view models and pages answers that succeed as a whole but carry
 * data of the wrong shape, and checks that good data survives and nothing is shown from bad data.
 * `malformed` turns a list of member names into five test cases for a record. Tests that need no
 * screen begin with `prepareApp`, the others with `openScreen`; both hand back the server, whose
 * replies are then set per path. Where a record must survive, the good one is in place before the
 * bad answer arrives.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneUserListType, CorvaneUserListViewModel } from '@/pages/0home/corvane_user_list_view_model';
import { CorvaneWorldDetailsPage } from '@/pages/1world/corvane_world_details_page';
import { CorvaneMyWorldViewModel, CorvaneWorldViewModel } from '@/pages/1world/corvane_world_view_model';
import { CorvaneUserspaceController } from '@/pages/yonghu/zhu_ye/corvane_userspace_controller';
import { fakeImConversation } from '@/platform/im/fake';
import { decoded } from '@/testing/decoded';
import { type FakeServer, ok } from '@/testing/fake_server';
import { kTestSession, openScreen, prepareApp, settle } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

const kPartner = '20001';
/**
 * The account id goes out as a number, while the assertions compare the decoded `accountId` with
 * the session's `loginId`.
 */
const kOwn = {
  userAccountId: Number(kTestSession.loginId),
  userId: 8,
  name: '小白',
  diamond: 30,
  unLockTimes: 2,
};
const kPost = {
  id: 1,
  content: '动态1',
  userAccountId: kPartner,
  name: '桃桃',
  age: 24,
  likeNum: 3,
  beLike: 1,
};
const kPartnerUser = { userAccountId: kPartner, userId: 21, name: '桃桃乌龙' };

/** What a server might send in place of a record: the same five shapes for every record. */
function malformed(members: readonly string[]): [string, unknown][] {
  // For the members `id` and `name`, the last two cases are `{ id: null, name: null }` and `{ id:
  // { wrong: true }, name: { wrong: true } }`. An absent member and a null one are separate cases
  // because a decoder can treat them differently.
  return [
    ['data null', null],
    ['a string', 'record'],
    ['{}', {}],
    ['every member null', Object.fromEntries(members.map((key) => [key, null]))],
    ['members mistyped', Object.fromEntries(members.map((key) => [key, { wrong: true }]))],
  ];
}

/**
 * The names come from decoding a good record and writing it out again, so they follow what the
 * model's `toJson` emits. The home page's names below are listed by hand and need upkeep.
 */
const kMineMembers = Object.keys(decoded(CorvaneMyUser.fromJson(kOwn)).toJson());
const kPostMembers = Object.keys(decoded(CorvaneWorldModel.fromJson(kPost)).toJson());
const kHomePageMembers = ['user', 'chatNeedUnLock', 'needUnLock', 'showWechat', 'beFollow', 'inBlackList'];

let server: FakeServer;

beforeEach(() => {
  // A DOM without layout reports a height of 0, which can leave a list that measures itself with
  // no rows to show.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(600);
});

describe('a malformed own record ("/user/mine")', () => {
  it.each(malformed(kMineMembers))('(%s) keeps the good record and its diamonds', async (_case, data) => {
    ({ server } = await prepareApp({ signedIn: true }));
    const session = registry.find(CorvaneUserController);
    server.on('/user/mine', ok(kOwn));
    await session.requestUserInfo();
    // The same path now answers badly, so the second request meets a record that is already
    // loaded. Even `{}` must be turned down as a whole, not taken as a record without diamonds.
    server.on('/user/mine', ok(data));
    await session.requestUserInfo();
    expect([session.myUser?.accountId, session.myUser?.diamond]).toEqual([kTestSession.loginId, 30]);
  });

  it('with one member mistyped, takes the rest of the record and leaves that one absent', async () => {
    ({ server } = await prepareApp({ signedIn: true }));
    const session = registry.find(CorvaneUserController);
    // One bad member does not spoil the record: 'many' leaves `diamond` undefined, while 5 and the
    // name are taken.
    server.on('/user/mine', ok({ ...kOwn, diamond: 'many', unLockTimes: 5 }));
    await session.requestUserInfo();
    expect([session.myUser?.diamond, session.myUser?.unLockTimes, session.myUser?.name]).toEqual([
      undefined,
      5,
      '小白',
    ]);
  });
});

describe('a malformed home page ("/user/selfPage")', () => {
  it.each(malformed(kHomePageMembers))('(%s) makes the chat gate offer nothing', async (_case, data) => {
    ({ server } = await openScreen(<p>root</p>, { signedIn: true }));
    server.on('/user/selfPage', ok(data));
    // Set directly, so the gate has an own record to look at without a further request.
    registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), { isVip: 1 });
    await act(async () => {
      // The promise is not awaited, since it may stay open as long as a page does; `settle` gives
      // the work time to run instead.
      void CorvanePageJump.instance.toChatPage({ conversation: fakeImConversation(kPartner) });
      await settle();
    });
    await settle();
    // Proves that the gate did ask the server. Without this, the two absence checks below would
    // also pass if nothing had happened.
    expect(server.last('/user/selfPage')).toBeDefined();
    expect(screen.queryByRole('heading', { name: '解锁私聊' })).toBeNull();
    expect(screen.queryByRole('log', { name: '聊天记录' })).toBeNull();
  });

  it.each(malformed(kHomePageMembers))('(%s) leaves the home page without a record', async (_case, data) => {
    ({ server } = await prepareApp({ signedIn: true }));
    server.on('/user/selfPage', ok(data));
    const space = new CorvaneUserspaceController(kPartner);
    // The failure is reported as `false`, not as a rejection, so callers must look at the result.
    await expect(space.requestUserspace(kPartner)).resolves.toBe(false);
    expect(space.zhuYe).toBeUndefined();
  });
});

describe('a malformed post detail ("/dynamic/dynamicDetail")', () => {
  it.each(malformed(kPostMembers))('(%s) leaves the post shown as it was', async (_case, data) => {
    // The page gets this very object, so a partial merge of the bad answer would show up in `post`
    // afterwards.
    const post = decoded(CorvaneWorldModel.fromJson(kPost));
    ({ server } = await openScreen(<p>root</p>, { signedIn: true }));
    server.on('/dynamic/dynamicDetail', ok(data));
    await act(async () => {
      void CorvanePageJump.instance.pushPage(<CorvaneWorldDetailsPage post={post} onDelete={() => {}} />);
      await settle();
    });
    await settle();
    // Confirms that the detail of post 1 was requested, so the unchanged post is not just the
    // result of a call never made.
    expect(server.last('/dynamic/dynamicDetail')?.body.data).toEqual({ id: 1 });
    expect(post.toJson()).toMatchObject(kPost);
    expect(screen.getByText('动态1')).toBeInTheDocument();
    expect(screen.queryByText('Unknown')).toBeNull();
  });
});

describe('list items that cannot be used', () => {
  // One set serves posts and users alike, which is why the last item has both kinds of id, each
  // null. The item with only a name shows that a name is not enough.
  const unusable: unknown[] = [{}, null, 'row', { name: '无名' }, { userAccountId: null, id: null }];

  // The keys differ by a letter: the feed reads `dynamicsResList`, the other two post lists
  // `dynamicResList`.
  it.each<[string, string, string, () => { refreshData(): Promise<void>; dataList?: readonly unknown[] }]>([
    ['the feed', '/dynamic/worldDynamics', 'dynamicsResList', () => new CorvaneWorldViewModel()],
    ['my posts (我的动态)', '/dynamic/dynamics', 'dynamicResList', () => new CorvaneMyWorldViewModel()],
    [
      'a home page’s posts',
      '/dynamic/dynamics',
      'dynamicResList',
      () => new CorvaneUserspaceController(kPartner),
    ],
    [
      'the new users (新人)',
      '/index/mainPage',
      'users',
      () => new CorvaneUserListViewModel(CorvaneUserListType.xin),
    ],
  ])('are left out of %s, and the good ones beside them stay', async (_case, path, key, make) => {
    ({ server } = await prepareApp({ signedIn: true }));
    const good = path === '/index/mainPage' ? kPartnerUser : kPost;
    // Six items are sent, five unusable and the good one last, so a list that gave up at the first
    // bad item would end up empty.
    server.on(path, ok({ last: true, [key]: [...unusable, good] }));
    const list = make();
    await list.refreshData();
    expect(list.dataList).toHaveLength(1);
  });

  it('a page whose data is no object fails and the list keeps what it showed', async () => {
    ({ server } = await prepareApp({ signedIn: true }));
    server.on('/dynamic/worldDynamics', ok({ last: true, dynamicsResList: [kPost] }));
    const feed = new CorvaneWorldViewModel();
    await feed.refreshData();
    // A bad item is dropped, but bad page data fails the whole refresh. `refreshData` still
    // resolves; the failure shows in the header's value, and the one post stays.
    server.on('/dynamic/worldDynamics', ok('broken'));
    await feed.refreshData();
    expect(feed.dataList).toHaveLength(1);
    expect(feed.refreshController.header.value).toBe('failed');
  });
});
