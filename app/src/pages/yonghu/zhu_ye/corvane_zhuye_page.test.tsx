/*
 * Drives the home page through its rendered screen against a fake server, checking both what shows
 * and what was sent. Most tests open the page through one helper, which answers the record request
 * and waits for the user's name; the failed load is set up by hand because no name ever appears
 * there. Later answers are replaced per test to cover refusals, so the order of registering an
 * answer and tapping matters.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneLaHeiViewModel } from '@/controllers/corvane_la_hei_view_model';
import { CorvaneLikeController } from '@/controllers/corvane_like_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { fakeServer, ok, refused } from '@/testing/fake_server';
import { kTestSession, openScreen } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';

import { CorvaneZhuYePage } from './corvane_zhuye_page';

/**
 * Differs from the signed-in account, so pages opened with it are another user's.
 */
const kOther = '20001';

/**
 * Builds the server's answer for one user. Flags count 0 as yes: beFollow 1 is not followed,
 * inBlackList 1 is not blacklisted, showWechat 0 shows the contact card, and needUnLock 0 means
 * still locked. Overrides replace top-level keys whole, so a test that changes one field of the
 * user has to pass a complete user.
 */
function record(accountId: string, overrides: Record<string, unknown> = {}) {
  return {
    addNums: 5,
    beFollow: 1,
    inBlackList: 1,
    needUnLock: 0,
    chatNeedUnLock: 0,
    showWechat: 0,
    encyptionWechat: 'lu****99',
    user: {
      userId: 100002,
      userAccountId: accountId,
      name: '桃桃乌龙',
      sex: 1,
      age: 24,
      onlineState: 0,
      showArea: '北京市-朝阳区',
      height: 165,
      weight: 48,
      constellation: '处女座',
      career: '设计师',
      signature: '生活明朗，万物可爱。',
      albumList: [{ src: '/media/a.png' }, { src: '/media/b.mp4', type: 1, coverPath: '/media/b.png' }],
    },
    ...overrides,
  };
}

/**
 * Opens the page with everything its taps rely on. The like and blacklist controllers are
 * registered first because the page's controller looks them up when a toggle is tapped, and
 * followNums starts at 2 as the base for the follow-count checks.
 */
async function openSpace(accountId: string, overrides: Record<string, unknown> = {}) {
  registry.lazyPut(CorvaneLikeController, () => new CorvaneLikeController());
  registry.lazyPut(CorvaneLaHeiViewModel, () => new CorvaneLaHeiViewModel());
  fakeServer().on('/user/selfPage', ok(record(accountId, overrides)));
  const opened = await openScreen(<CorvaneZhuYePage accountId={accountId} />, { signedIn: true });
  registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), { followNums: 2 });
  // The name proves the record has loaded. Just one heading matches, as the app bar's title is
  // empty while the bar is transparent.
  await screen.findByRole('heading', { name: '桃桃乌龙' });
  return opened;
}

/**
 * A function, so each check reads the count as it stands at that moment.
 */
const followCount = () => registry.find(CorvaneUserController).myUser?.followNums;

describe('user home page', () => {
  it('shows another user with the WeChat counter, contact card, album and facts, asking by account id', async () => {
    const { server } = await openSpace(kOther);
    expect(server.last('/user/selfPage')?.body.data).toEqual({
      accountId: kOther,
      latitude: 0,
      longitude: 0,
    });
    // The number sits in a nested span, so the text query finds the pill by its own words and
    // textContent joins the two.
    expect(screen.getByText('个人添加微信').textContent).toBe('5个人添加微信');
    expect(screen.getByText(/刚刚活跃/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /ID：100002/ })).toBeInTheDocument();
    const contact = within(screen.getByRole('region', { name: '联系名片' }));
    expect(contact.getByText('lu****99')).toBeInTheDocument();
    const album = within(screen.getByRole('region', { name: '相册' }));
    // Anchored at the start, so the pattern matches the tiles "相册第1张" and "相册第2张" but would not
    // match "编辑相册".
    expect(album.getAllByRole('button', { name: /^相册第/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '编辑相册' })).not.toBeInTheDocument();
    // textContent joins label and value without a gap, hence "身高：" and "165cm" as one string.
    const facts = screen.getByRole('region', { name: '信息' }).textContent;
    for (const fact of [
      '身高：165cm',
      '体重：48kg',
      '星座：处女座',
      '职业：设计师',
      '个人签名：生活明朗，万物可爱。',
    ])
      expect(facts).toContain(fact);
    expect(within(screen.getByRole('region', { name: '动态墙' })).getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByText('北京市-朝阳区')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '私聊' })).toBeInTheDocument();
  });

  it('follows and unfollows, moving the own follow count; a refused call changes nothing', async () => {
    const { server, user } = await openSpace(kOther);
    await user.click(screen.getByRole('button', { name: '关注' }));
    expect(await screen.findByRole('button', { name: '已关注' })).toBeInTheDocument();
    // The request uses the same sense as the record's flags: enable 0 follows, 1 unfollows.
    expect(server.last('/user/like')?.body.data).toEqual({ accountId: kOther, enable: 0 });
    expect(followCount()).toBe(3);

    // Applies to one call alone; the click after the refused one succeeds again.
    server.next('/user/like', refused(10001, '请求参数错误'));
    await user.click(screen.getByRole('button', { name: '已关注' }));
    // A refusal leaves the button as it was, so the request count is the signal to wait for: one
    // call from the follow above, one from this click.
    await vi.waitFor(() => {
      expect(server.paths().filter((path) => path === '/user/like')).toHaveLength(2);
    });
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
    expect(followCount()).toBe(3);

    // The third call goes through and takes the count from 3 back to 2.
    await user.click(screen.getByRole('button', { name: '已关注' }));
    expect(await screen.findByRole('button', { name: '关注' })).toBeInTheDocument();
    expect(server.last('/user/like')?.body.data).toEqual({ accountId: kOther, enable: 1 });
    expect(followCount()).toBe(2);
  });

  it('blacklists from the options sheet and takes it back; "举报" and "私聊" open their routes', async () => {
    const { server, user } = await openSpace(kOther);
    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(await screen.findByRole('button', { name: '拉黑' }));
    await vi.waitFor(() => {
      expect(server.last('/user/addBlackList')?.body.data).toEqual({ userAccountId: kOther });
    });
    // The sheet's label is read from the record at the tap, so reopening it shows whether the flag
    // was flipped.
    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(await screen.findByRole('button', { name: '解除拉黑' }));
    await vi.waitFor(() => {
      expect(server.last('/user/removeBlackList')?.body.data).toEqual({ userAccountId: kOther });
    });
    await user.click(screen.getByRole('button', { name: '更多' }));
    // The sheet stays open after this check, and the tap on "举报" below uses it.
    expect(await screen.findByRole('button', { name: '拉黑' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '举报' }));
    expect(await screen.findByRole('heading', { name: '匿名举报' }, { timeout: 3000 })).toBeInTheDocument();
    // Leaves the report screen for the home page, where "私聊" is. The pop changes React state
    // outside a user event, so it needs act.
    act(() => {
      appNavigator.pop();
    });
    // The chat with this user is locked: "私聊" offers the unlock.
    await user.click(screen.getByRole('button', { name: '私聊' }));
    expect(await screen.findByRole('heading', { name: '解锁私聊' })).toBeInTheDocument();
  });

  it('"获取" shows an unlocked contact at once, and asks for the unlock otherwise', async () => {
    // A needUnLock of 1 means the contact is already unlocked.
    const { server, user } = await openSpace(kOther, { needUnLock: 1 });
    server.on('/user/getWechat', ok({ wechat: 'lucky_star99' }));
    await user.click(screen.getByRole('button', { name: '获取' }));
    await user.click(await screen.findByRole('button', { name: '复制完整微信号' }));
    expect(server.last('/user/getWechat')?.body.data).toEqual({ userAccountId: kOther });
    expect(fakePorts().clipboard.text).toBe('lucky_star99');
    expect(screen.queryByText('获取联系名片')).not.toBeInTheDocument();
  });

  it('"获取" on a locked contact opens the unlock dialog for the contact card', async () => {
    const { server, user } = await openSpace(kOther);
    await user.click(screen.getByRole('button', { name: '获取' }));
    expect(await screen.findByText('获取联系名片')).toBeInTheDocument();
    // The full id must not be requested while the contact is locked.
    expect(server.paths()).not.toContain('/user/getWechat');
  });

  it('copies the shown id', async () => {
    const { user } = await openSpace(kOther);
    await user.click(screen.getByRole('button', { name: /ID：100002/ }));
    // The copied text is the record's userId, not the account id 20001 the page was opened with.
    expect(fakePorts().clipboard.text).toBe('100002');
    expect(await screen.findByText('已复制')).toBeInTheDocument();
  });

  it('one\'s own page: "编辑资料", the album with "编辑" even when empty, no follow, activity or tool bar', async () => {
    // The user is spread from a full record because an override replaces it whole; only the album
    // is emptied.
    const ownUser = { ...record(kTestSession.loginId).user, albumList: [] };
    await openSpace(kTestSession.loginId, { user: ownUser });
    expect(screen.getByRole('button', { name: '编辑资料' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '编辑相册' })).toBeInTheDocument();
    expect(screen.getByText('北京市-朝阳区 (未开启定位)')).toBeInTheDocument();
    for (const name of ['关注', '私聊', '更多'])
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    expect(screen.queryByText(/刚刚活跃/)).not.toBeInTheDocument();
    // Loading one's own record also hands its user to the app-wide user controller.
    expect(registry.find(CorvaneUserController).selfSpaceUser?.accountId).toBe(kTestSession.loginId);
  });

  it("a save in the profile editor shows on one's own page as the editor closes", async () => {
    const { user, server } = await openSpace(kTestSession.loginId);
    // The reload after the save brings nothing, so what shows is what the editor handed back.
    server.on('/user/selfPage', refused(10001, '请稍后再试'));
    await user.click(screen.getByRole('button', { name: '编辑资料' }));
    await user.click(await screen.findByRole('button', { name: /^昵称：/ }));
    // Typing adds to the name already in the field, giving "桃桃乌龙二号".
    await user.type(screen.getByRole('textbox', { name: '请填写昵称1～12字' }), '二号');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByRole('heading', { name: '桃桃乌龙二号' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '保存' })).not.toBeInTheDocument();
    // One load on opening and one reload after the save.
    expect(server.paths().filter((path) => path === '/user/selfPage')).toHaveLength(2);
  });

  it('another user without a WeChat id has no contact card and no counter', async () => {
    // addNums is still 5 in this record, so the flag alone hides the counter.
    await openSpace(kOther, { showWechat: 1 });
    expect(screen.queryByRole('region', { name: '联系名片' })).not.toBeInTheDocument();
    expect(screen.queryByText('个人添加微信')).not.toBeInTheDocument();
  });

  it('a failed load closes the page one second later; a way back shows while it loads', async () => {
    fakeServer().on('/user/selfPage', refused(10001, '该用户不存在'));
    // A route underneath gives the page something to close onto, so the count can go from 2 to 1.
    await openScreen(<p>root</p>, { signedIn: true });
    act(() => {
      void appNavigator.push(<CorvaneZhuYePage accountId="404" />);
    });
    // Until the record comes, the logo and a way back.
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(await screen.findByText('该用户不存在')).toBeInTheDocument();
    // The page must still stand while its message is being read.
    expect(appNavigator.routes).toHaveLength(2);
    // The limit is raised because waitFor gives up after one second by default, which is as long
    // as the page itself waits before closing.
    await vi.waitFor(
      () => {
        expect(appNavigator.routes).toHaveLength(1);
      },
      { timeout: 2000 },
    );
  });
});
