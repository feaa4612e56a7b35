/*
 * Drives CorvaneSouSuoViewModel without rendering a screen: the tests work it through its public
 * methods, let the request reach the fake server, then check the body that was sent or the state
 * left in the model. The app is prepared before each test, so a test sets up just the user record
 * or the sale setting it depends on. Keyword tests go through onSearch, which returns nothing to
 * await, and therefore wait with settle; filter tests await refreshData directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import type { FakeServer } from '@/testing/fake_server';
import { ok } from '@/testing/fake_server';
import { prepareApp, settle } from '@/testing/open_screen';

import { CorvaneSearchType, CorvaneSouSuoViewModel } from './corvane_sousuo_view_model';

let server: FakeServer;

/**
 * Replaces the record held by the user controller. Passing undefined leaves the session signed in
 * but without a user record, a state the options and the member gate both have to cope with.
 */
function signedInAs(user: { sex?: number; isVip?: number } | undefined): void {
  registry.find(CorvaneUserController).myUser =
    user === undefined ? undefined : Object.assign(new CorvaneMyUser(), user);
}

/** What the last "/index/search" carried in `data`. */
function sentData(): unknown {
  return server.last('/index/search')?.body.data;
}

beforeEach(async () => {
  ({ server } = await prepareApp({ signedIn: true }));
  overlay.ready = true;
  server.on('/index/search', ok({ last: true, users: [{ userAccountId: 7, userId: 100007, name: '小鹿' }] }));
});

describe('keyword search', () => {
  it('sends the trimmed text with every filter key at its start value, and shows what came', async () => {
    const model = new CorvaneSouSuoViewModel(CorvaneSearchType.keyword);
    expect(model.dataList).toEqual([]);
    model.setSearchText('  小鹿 ');
    model.onSearch();
    await settle();
    // toMatchObject lets the body carry further keys. Slider position 0 goes out as the string
    // "10", while the age stays a number.
    expect(server.last('/index/search')?.body).toMatchObject({
      page: { page: 1, size: '20' },
      data: {
        searchType: 0,
        searchContent: '小鹿',
        searchFilter: { auth: 0, vip: 0, distance: '10', age: 18 },
      },
    });
    expect(model.dataList?.map((user) => user.name)).toEqual(['小鹿']);
  });

  it('sends nothing for a field of spaces', async () => {
    const model = new CorvaneSouSuoViewModel(CorvaneSearchType.keyword);
    model.setSearchText('   ');
    model.onSearch();
    await settle();
    // The field keeps its spaces; onSearch trims them to an empty text and returns before it
    // touches the list or the refresher.
    expect(server.paths()).not.toContain('/index/search');
  });
});

describe('filter', () => {
  it.each([
    ['a woman', { sex: 1 }, ['无', 'VIP', '年VIP']],
    ['a man', { sex: 0 }, ['无', '真人认证', '颜值认证']],
    ['a user whose record has not come', undefined, ['无', '真人认证', '颜值认证']],
  ])('offers %s its three options', (_case, user, options) => {
    signedInAs(user);
    // Only sex 1 selects the member options, so a missing record falls through to the same list as
    // sex 0.
    expect(new CorvaneSouSuoViewModel(CorvaneSearchType.filter).optionList).toEqual(options);
  });

  it.each([
    ['a man who is not a member, membership on sale: the sliders stay', { sex: 0, isVip: 1 }, 0, false],
    ['a user whose record has not come, membership on sale: they stay', undefined, 0, false],
    ['a woman who is not a member, membership on sale: they move', { sex: 1, isVip: 1 }, 0, true],
    ['a man who is a member, membership on sale: they move', { sex: 0, isVip: 0 }, 0, true],
    ['a man who is not a member, membership not on sale: they move', { sex: 0, isVip: 1 }, 1, true],
  ])('%s', (_case, user, vipCharge, moves) => {
    signedInAs(user);
    // In these cases a vipCharge of 0 means membership is on sale, and an isVip of 0 means the
    // user is a member.
    CorvaneGlobal.instance.vipCharge = vipCharge;
    const model = new CorvaneSouSuoViewModel(CorvaneSearchType.filter);
    model.onChangeDistance(2);
    model.onChangeAge(30);
    expect([model.distancePosition, model.age]).toEqual(moves ? [2, 30] : [0, 18]);
    expect(overlay.state.toast?.text).toBe(moves ? undefined : '需要开通会员');
    // The option boxes are no member's privilege.
    model.onSelectType(2);
    expect(model.selectedIndex).toBe(2);
  });

  it('shows an age of 19.05 as 20 and sends 19; the last distance sends "100000"', async () => {
    signedInAs({ sex: 0, isVip: 0 });
    CorvaneGlobal.instance.vipCharge = 0;
    const model = new CorvaneSouSuoViewModel(CorvaneSearchType.filter);
    expect(model.ageText).toBe('18 - 18+');
    model.onSelectType(1);
    // 19.05 tells the two roundings apart: Math.ceil makes 20 for the title, Math.floor makes 19
    // for the request.
    model.onChangeAge(19.05);
    model.onChangeDistance(3);
    expect(model.ageText).toBe('18 - 20+');
    await model.refreshData();
    // The one selected index, 1, is sent as both auth and vip, and position 3 picks the fourth
    // distance value.
    expect(sentData()).toEqual({
      searchType: 1,
      searchContent: '',
      searchFilter: { auth: 1, vip: 1, distance: '100000', age: 19 },
    });
  });

  it('clears the last results before the results screen asks again, so none of them show meanwhile', async () => {
    const model = new CorvaneSouSuoViewModel(CorvaneSearchType.filter);
    expect(model.dataList).toBeUndefined();
    await model.refreshData();
    expect(model.dataList).toHaveLength(1);
    // The expected value is undefined, so the start value must be something else: it makes the
    // test fail if the callback is never run.
    let seen: unknown = 'not opened';
    await model.onFilter(async () => {
      seen = model.dataList;
    });
    expect(seen).toBeUndefined();
  });
});
