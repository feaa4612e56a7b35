/*
 * Tests how the two home lists make their first load, with the network tool's request replaced by
 * a mock. Each case sets the location state, registers a list, which starts the load, and then
 * checks what was asked and what the list holds. The order is essential: the load begins inside
 * the registration, so a location state set afterwards would come too late.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { registry } from '@/core/registry';
import { CorvaneBinding } from '@/corvane_binding';
import { FakePreferences } from '@/platform/preferences/fake';
import { fakePorts } from '@/testing/ports';
import { CorvaneStorage } from '@/utils/corvane_storage';
import { CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

import { CorvaneUserListType, CorvaneUserListViewModel } from './corvane_user_list_view_model';

/**
 * Made anew before each test, so call counts start from zero.
 */
let request: Mock<CorvaneNetTool['request']>;

/**
 * Both flags go in separately so that a case can switch off just one of them. The controller must
 * be registered too, since the nearby list treats an absent one as unusable location.
 */
function usable(granted: boolean, serviceOn: boolean): void {
  const permission = new CorvanePermissionController(fakePorts().permissions);
  permission.locationGranted = granted;
  permission.locationServiceOn = serviceOn;
  registry.put(permission);
}

/** Registers a list as the home tab does, which starts its first load, and lets the answer arrive. */
async function registered(type: CorvaneUserListType): Promise<CorvaneUserListViewModel> {
  // Returns what the registry holds under the tag, which need not be the instance just built. The
  // wait ends on any defined dataList, so it covers the nearby list's empty result without a
  // request as well as an answered one.
  const list = registry.put(new CorvaneUserListViewModel(type), { tag: type });
  await vi.waitFor(() => {
    expect(list.dataList).toBeDefined();
  });
  return list;
}

beforeEach(async () => {
  CorvaneBinding.hooks();
  await CorvaneStorage.reset(new FakePreferences()).setup();
  // No fix yet: the position is the 0, 0 placeholder.
  registry.put(new CorvaneDingWeiController(fakePorts().locationService), { permanent: true });
  // One user on a page that is not the last: this is what later makes hasMore true. The id is sent
  // as the number 7 and expected back as the text '7'.
  request = vi.fn<CorvaneNetTool['request']>(
    async () =>
      new CorvaneNetResponse({ code: 0 }, { users: [{ userAccountId: 7, name: '小鹿' }], last: false }),
  );
  vi.spyOn(CorvaneNetTool.instance, 'request').mockImplementation(request);
});

describe('home list models', () => {
  it.each([
    ['the permission is refused', false, true],
    ['the system location service is off', true, false],
  ])(
    'the nearby list asks nothing when %s: an empty last page, the refresh completed',
    async (_case, granted, on) => {
      // An empty list alone would not prove the point, so the header state is checked as well: the
      // refresh has to finish even though no request was sent.
      usable(granted, on);
      const list = await registered(CorvaneUserListType.around);
      expect(request).not.toHaveBeenCalled();
      expect(list.dataList).toEqual([]);
      expect(list.hasMore).toBe(false);
      expect(list.refreshController.header.value).toBe('completed');
    },
  );

  it.each([
    ['the nearby list with usable location', CorvaneUserListType.around, true],
    ['the new-users list without it', CorvaneUserListType.xin, false],
  ])('%s asks page 1 at the 0, 0 placeholder before the first fix', async (_case, type, canLocate) => {
    // The new-users case runs with location wholly unusable, showing that the location condition
    // applies to the nearby type alone.
    usable(canLocate, canLocate);
    const list = await registered(type);
    expect(request).toHaveBeenCalledExactlyOnceWith(
      '/index/mainPage',
      {
        page: { page: 1, size: '20' },
        data: { type, latitude: 0, longitude: 0 },
      },
      false,
    );
    expect(list.dataList?.map((user) => user.accountId)).toEqual(['7']);
    expect(list.hasMore).toBe(true);
  });

  it('a list built but never registered (a second render of the home tab) sends nothing', async () => {
    usable(true, true);
    const first = await registered(CorvaneUserListType.xin);
    const second = new CorvaneUserListViewModel(CorvaneUserListType.xin);
    // The tag is already taken, so the registry keeps and returns the first list. The second never
    // gets its onInit, which is where the load starts, and the request count stays at one.
    expect(registry.put(second, { tag: CorvaneUserListType.xin })).toBe(first);
    await vi.waitFor(() => {
      expect(request).toHaveBeenCalledOnce();
    });
    expect(CorvaneUserListViewModel.toXin).toBe(first);
  });
});
