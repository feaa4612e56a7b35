/*
 * Checks the home page record: its server flags, the texts derived from them, the place chip and
 * the JSON round trip. A page is decoded around a nested user, and that user's account id compared
 * with the login id source decides whether the page is one's own. Only the place cases depend on
 * that source, and they set it themselves.
 */
import { describe, expect, it } from 'vitest';

import { setLoginIdSource } from '@/models/user/corvane_login_id_source';
import { decoded } from '@/testing/decoded';

import { CorvaneZhuYeModel } from './corvane_zhuye_model';

/**
 * Both levels are required: a page needs a user, and a user needs an account id. A `user` in
 * `json` replaces the default whole.
 */
const zhuYeOf = (json: object): CorvaneZhuYeModel =>
  decoded(CorvaneZhuYeModel.fromJson({ user: { userAccountId: 1 }, ...json }));

describe('home page record', () => {
  it.each([
    [{ beFollow: 0, inBlackList: 0 }, true, '已关注', true, '解除拉黑'],
    [{ beFollow: 1, inBlackList: 1 }, false, '关注', false, '拉黑'],
    [{}, false, '关注', false, '拉黑'],
  ])('%j: following %s (%s), blacklisted %s (%s)', (json, follow, followText, laHei, laHeiText) => {
    // 0 means yes here, so an absent flag must stay undefined; defaulting it to 0 would turn `{}`
    // into followed and blacklisted.
    const model = zhuYeOf(json);
    expect([model.isFollow, model.followText, model.isLaHei, model.laHeiText]).toEqual([
      follow,
      followText,
      laHei,
      laHeiText,
    ]);
  });

  it.each([
    [{ needUnLock: 1, chatNeedUnLock: 1 }, true, true],
    [{ needUnLock: 0, chatNeedUnLock: 2 }, false, false],
    [{}, false, false],
  ])('reads the unlock flags the other way round: %j', (json, contact, chat) => {
    // Only 1 counts as unlocked; 2 is treated like 0 or an absent flag.
    const model = zhuYeOf(json);
    expect([model.isUnLock, model.isUnLockChat]).toEqual([contact, chat]);
  });

  it.each([
    ['another user', '7', true, '上海市-徐汇区', '上海市-徐汇区'],
    ['another user who cannot be located', '7', false, '上海市-徐汇区', '上海市-徐汇区'],
    ['oneself, located', '5', true, '上海市-徐汇区', '上海市-徐汇区'],
    ['oneself, not located', '5', false, '上海市-徐汇区', '上海市-徐汇区 (未开启定位)'],
    ['oneself without a place, not located', '5', false, '', '北京市 (未开启定位)'],
  ])('place of %s', (_case, accountId, usable, showArea, text) => {
    setLoginIdSource(() => '5');
    const model = decoded(
      CorvaneZhuYeModel.fromJson({ user: { userAccountId: Number(accountId), showArea } }),
    );
    expect(model.isSelf).toBe(accountId === '5');
    // The note needs both one's own page and no usable location; an empty area first becomes 北京市,
    // then gets the note.
    expect(model.distanceText(usable)).toBe(text);
  });

  it('writes its keys back, the user record inside, and survives a round trip', () => {
    const json = decoded(
      CorvaneZhuYeModel.fromJson({
        addNums: 3,
        encyptionWechat: 'wx****01',
        showWechat: 0,
        user: { userAccountId: '9', name: '小白' },
      }),
    ).toJson();
    expect(json).toMatchObject({ addNums: 3, encyptionWechat: 'wx****01', showWechat: 0, beFollow: null });
    expect(json.user).toMatchObject({ userAccountId: '9', name: '小白' });
    // Null must decode back to absent, which encodes to null again.
    expect(zhuYeOf(json).toJson()).toEqual(json);
    expect(CorvaneZhuYeModel.fromJson('junk')).toBeUndefined();
  });
});
