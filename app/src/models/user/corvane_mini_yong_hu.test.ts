/*
 * Checks the user records: the short one that lists show, the fuller one and the signed-in user's
 * own. They share a required account id, so the helpers supply one and the cases add just the
 * members under test. The cases cover membership badges, self detection through the replaceable
 * login id source, tolerance of badly typed values, and encoding back to JSON.
 */
import { describe, expect, it } from 'vitest';

import { decoded } from '@/testing/decoded';

import { setLoginIdSource } from './corvane_login_id_source';
import { CorvaneMiniYongHu } from './corvane_mini_yong_hu';
import { CorvaneMyUser } from './corvane_my_user';
import { CorvaneYongHu } from './corvane_yong_hu';

const miniOf = (json: object): CorvaneMiniYongHu =>
  decoded(CorvaneMiniYongHu.fromJson({ userAccountId: 1, ...json }));
const yongHuOf = (json: object): CorvaneYongHu =>
  decoded(CorvaneYongHu.fromJson({ userAccountId: 1, ...json }));
const myUserOf = (json: object): CorvaneMyUser =>
  decoded(CorvaneMyUser.fromJson({ userAccountId: 1, ...json }));

describe('user records', () => {
  it.each([
    ['no isVip', {}, false, ''],
    ['isVip 0 without a level', { isVip: 0 }, false, ''],
    ['isVip 0 at level 2', { isVip: 0, vipType: 2 }, false, 'assets/biao_qian/label_vip2.png'],
    ['isVip 0 at level 3', { isVip: 0, vipType: 3 }, true, 'assets/biao_qian/label_vip3.png'],
    ['isVip 1 at level 3', { isVip: 1, vipType: 3 }, false, ''],
    ['isVip 0 at an unknown level', { isVip: 0, vipType: 7 }, false, ''],
  ])('a record with %s: super member %s, badge %j', (_case, json, isSuper, icon) => {
    const user = miniOf(json);
    // Super member needs `isVip` 0 and level 3 together. The badge is looked up by level among
    // four icons, so level 7 finds none and gives "", and `isVip` 1 gives "" whatever the level.
    expect(user.isSuperHuiYuan).toBe(isSuper);
    expect(user.vipIcon).toBe(icon);
  });

  it('gives the account id as text and knows the signed-in user', () => {
    setLoginIdSource(() => '123');
    const user = miniOf({ userAccountId: 123 });
    expect(user.accountId).toBe('123');
    expect(user.isSelf).toBe(true);
    // Ids are compared as text, so a number and a string with the same digits name the same user.
    expect(miniOf({ userAccountId: '124' }).isSelf).toBe(false);
  });

  it('is never "self" without an account id, even when signed out', () => {
    // The source returns the same "" that a record without an id gives, so comparing alone would
    // call this user oneself; `isSelf` has to rule out the empty id first.
    setLoginIdSource(() => '');
    const user = new CorvaneMiniYongHu();
    expect(user.accountId).toBe('');
    expect(user.isSelf).toBe(false);
  });

  it('keeps absent members absent, truncates numbers and keeps "as sent" members as they came', () => {
    const user = yongHuOf({ isVip: 0.9, age: '18', height: 170.5, name: 7, albumList: 'none' });
    // Flags are cut to whole numbers, so 0.9 becomes 0, which reads as yes. `height` keeps its
    // fraction in this record, and a number where text is expected counts as absent rather than
    // being converted.
    expect(user.isVip).toBe(0);
    expect(user.age).toBe('18');
    expect(user.height).toBe(170.5);
    expect(user.name).toBeUndefined();
    expect(user.sex).toBeUndefined();
    expect(user.albumList).toBeUndefined();
  });

  // `userId` does not stand in for a missing `userAccountId`, and a boolean is not accepted as an
  // id.
  it.each([null, 'text', 42, [1, 2], {}, { userId: 5, userAccountId: null }, { userAccountId: true }])(
    'decodes %j to no record, without throwing',
    (value) => {
      expect(CorvaneMyUser.fromJson(value)).toBeUndefined();
    },
  );

  it('shows Beijing when the user shows no place', () => {
    expect(yongHuOf({ showArea: '' }).showCityText).toBe('北京市');
    expect(yongHuOf({ userAccountId: 1 }).showCityText).toBe('北京市');
    expect(yongHuOf({ showArea: '上海市-徐汇区' }).showCityText).toBe('上海市-徐汇区');
  });

  it('writes every key back, null for absent, and survives a round trip', () => {
    const source = {
      userAccountId: '9',
      name: '小白',
      albumList: [{ id: 1, src: 'a.png', seeType: 1 }, 'junk'],
    };
    const json = yongHuOf(source).toJson();
    expect(json).toMatchObject({ userAccountId: '9', name: '小白', wechat: null, isVip: null });
    // The unusable entry is left out without failing the list or its user, and the kept entry
    // gains null for each key it lacked.
    expect(json.albumList).toEqual([
      { id: 1, type: null, src: 'a.png', isSelf: null, status: null, coverPath: null, seeType: 1 },
    ]);
    expect(yongHuOf(json).toJson()).toEqual(json);
  });

  it('decodes the own record with its counters', () => {
    const user = myUserOf({ diamond: 120, canDisturb: 0, followNums: 3.7, cityName: '深圳市' });
    expect(user).toBeInstanceOf(CorvaneMiniYongHu);
    // Counters are whole numbers, so 3.7 follows become 3.
    expect([user.diamond, user.canDisturb, user.followNums, user.cityName]).toEqual([120, 0, 3, '深圳市']);
    // The key is written even though the source lacked it, which shows that the own record encodes
    // with its extended field set and not the inherited short one.
    expect(Object.keys(user.toJson())).toContain('chatUnLockTimes');
  });
});
