/*
 * Checks a home page as one viewer sees it, before and after likes, blacklist entries and unlocks
 * are written straight to the repositories. The flags use two opposite codings: for beFollow,
 * inBlackList and showWechat 0 means yes, while for needUnLock and chatNeedUnLock 1 means already
 * unlocked. The masking of WeChat ids is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';
import { maskWechat } from './self_page.js';

const t = useTestApp({ seed: false });

/**
 * Creates the viewer, a user with a full profile and a third user without a WeChat id; page then
 * loads any home page with the viewer's token. The position 0, 0 stands for no fix, so no distance
 * is computed.
 */
async function people() {
  const users = t.app.repos.users;
  const viewer = users.create({ phone: '13800000001', name: '我', wechat: 'me_wechat_1' });
  const other = users.create({
    phone: '13800000002',
    name: '她',
    sex: 1,
    wechat: 'lucky_star99',
    birthday: '1999-08-23',
    city: '北京市',
    district: '朝阳区',
    height: 165,
  });
  const third = users.create({ phone: '13800000003', name: '路人' });
  t.app.repos.albums.add(other.user_id, { src: '/media/album/1.png' });
  const { token } = await t.login('13800000001');
  const page = async (accountId: string) => {
    const result = await t.call('/user/selfPage', { token, data: { accountId, latitude: 0, longitude: 0 } });
    return { ...result, data: result.data as Record<string, unknown> & { user: Record<string, unknown> } };
  };
  return { viewer, other, third, page };
}

/**
 * Type 0 unlocks the contact and type 1 the chat, each on its own.
 */
const unlock = (userId: number, targetUserId: number, targetType: 0 | 1) =>
  t.app.repos.unlocks.add({ userId, targetUserId, targetType, paidWith: 'times', diamondCost: 0 });

describe('/user/selfPage', () => {
  it('computes the flags between the viewer and the user, and never sends the plain WeChat id', async () => {
    const { viewer, other, third, page } = await people();
    const before = await page(other.account_id);
    expect(before.code).toBe(0);
    // Nothing links the two users yet, so beFollow and inBlackList are 1 for no, and both unlock
    // flags are 0 for locked.
    expect(before.data).toMatchObject({
      beFollow: 1,
      inBlackList: 1,
      needUnLock: 0,
      chatNeedUnLock: 0,
      showWechat: 0,
      encyptionWechat: 'lu****99',
      addNums: 0,
    });
    // The birthday 1999-08-23 falls on the first day of 处女座; a day earlier would still give 狮子座.
    expect(before.data.user).toMatchObject({
      userAccountId: other.account_id,
      showArea: '北京市-朝阳区',
      height: 165,
      constellation: '处女座',
      albumList: [expect.objectContaining({ src: expect.stringMatching(/\/media\/album\/1\.png$/) })],
    });
    expect(JSON.stringify(before.body)).not.toContain('lucky_star99');

    t.app.repos.likes.add(viewer.user_id, other.user_id);
    t.app.repos.blacklist.add(viewer.user_id, other.user_id);
    unlock(viewer.user_id, other.user_id, 0);
    unlock(third.user_id, other.user_id, 0);
    unlock(third.user_id, other.user_id, 1);
    // addNums is 2 because the viewer and the third user each unlocked the contact; the third
    // user's chat unlock doesn't count. That unlock doesn't open the viewer's chat either, so
    // chatNeedUnLock stays 0.
    expect((await page(other.account_id)).data).toMatchObject({
      beFollow: 0,
      inBlackList: 0,
      needUnLock: 1,
      chatNeedUnLock: 0,
      addNums: 2,
    });
    unlock(viewer.user_id, other.user_id, 1);
    expect((await page(other.account_id)).data).toMatchObject({ chatNeedUnLock: 1 });
  });

  it("shows one's own page unlocked, and hides the contact of a user without a WeChat id", async () => {
    const { viewer, third, page } = await people();
    // No unlock was stored: one's own page counts as unlocked by itself.
    expect((await page(viewer.account_id)).data).toMatchObject({
      needUnLock: 1,
      chatNeedUnLock: 1,
      showWechat: 0,
      beFollow: 1,
      inBlackList: 1,
    });
    expect((await page(third.account_id)).data).toMatchObject({ showWechat: 1, encyptionWechat: '' });
  });

  it('answers an unknown account with a Chinese message', async () => {
    const { page } = await people();
    expect(await page('99999999')).toMatchObject({ code: 10001, msg: '该用户不存在', data: null });
  });

  // Up to four characters only the first is kept, so "abcd" gives "a***"; from five on, two at
  // each end remain. The number of stars doesn't reveal the length.
  it.each([
    ['', ''],
    ['ab', 'a***'],
    ['abcd', 'a***'],
    ['abcde', 'ab****de'],
    ['13800000001', '13****01'],
  ])('masks %j as %j', (wechat, masked) => {
    expect(maskWechat(wechat)).toBe(masked);
  });
});
