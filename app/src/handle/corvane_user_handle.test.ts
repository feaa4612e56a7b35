/*
 * Runs the user handle against a fake server and checks both the request that goes out and the
 * result that comes back. Before each test `prepareApp` supplies the server, and its fallback is
 * set to an empty success, so a test arranges just what differs: another fallback or, through
 * `locatedAt`, another position and permission. The handle reads the position and reloads the own
 * record through sources bound outside it, which is why these tests act on the registry's
 * controllers and not on the handle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { type FakeServer, ok, refused } from '@/testing/fake_server';
import { prepareApp, settle } from '@/testing/open_screen';
import { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

import { CorvaneUserHandle } from './corvane_user_handle';

let server: FakeServer;

const here = { latitude: 39.92, longitude: 116.41, province: '北京市', city: '北京市', district: '东城区' };
const page = new CorvaneNetPageModel(2);
/** What every request carries besides the call's own parameters. */
const kEnvelopeKeys = new Set(['id', 'timeStamp', 'sign', 'token', 'client']);

/** The path of a request that reached the server, and the parameters the handle gave it. */
function sent(index = 0): { path?: string; parameters: Record<string, unknown> } {
  // `index` counts the requests in the order they reached the server, so the second call of a test
  // is `sent(1)`. If there is no such request, the path is undefined and the parameters are empty,
  // and the comparison fails without throwing here.
  const request = server.sent[index];
  const body = Object.entries(request?.body ?? {}).filter(([key]) => !kEnvelopeKeys.has(key));
  return { path: request?.path, parameters: Object.fromEntries(body) };
}

/**
 * Both options default to true, so `locatedAt(here)` stands for a device that may be located, and
 * a test names only the condition it takes away.
 */
function locatedAt(fields: Partial<typeof here>, { granted = true, serviceOn = true } = {}): void {
  // In place of those the signed-in binding registers when an earlier step has fetched it.
  registry.delete(CorvaneDingWeiController);
  registry.delete(CorvanePermissionController);
  const dingWei = new CorvaneDingWeiController();
  dingWei.currentLocation = new CorvaneLocationModel(fields);
  registry.put(dingWei, { permanent: true });
  const permission = new CorvanePermissionController();
  permission.locationGranted = granted;
  permission.locationServiceOn = serviceOn;
  registry.put(permission);
}

beforeEach(async () => {
  ({ server } = await prepareApp());
  // An empty object is enough for tests that look only at the request. It does not decode for
  // every call: `getContact` needs a `wechat` and fails on it, though its request has been sent by
  // then.
  server.fallback = ok({});
});

describe('user API handle', () => {
  // Each row holds a name, the call, the path and the handle's own parameters. The values on the
  // wire are easy to misread: a like sends `enable` 0 and taking it back sends 1, while
  // `targetType` is 1 for a chat and 0 for a contact card. An expected {} means that neither
  // `data` nor `page` is sent.
  it.each<[string, (handle: CorvaneUserHandle) => Promise<unknown>, string, Record<string, unknown>]>([
    ['a like', (handle) => handle.likeSet(true, '9'), '/user/like', { data: { accountId: '9', enable: 0 } }],
    [
      'taking a like back',
      (handle) => handle.likeSet(false, '9'),
      '/user/like',
      { data: { accountId: '9', enable: 1 } },
    ],
    [
      'blacklisting',
      (handle) => handle.blackListSet(true, '9'),
      '/user/addBlackList',
      { data: { userAccountId: '9' } },
    ],
    [
      'leaving the blacklist',
      (handle) => handle.blackListSet(false, '9'),
      '/user/removeBlackList',
      { data: { userAccountId: '9' } },
    ],
    ['the contact', (handle) => handle.getContact('9'), '/user/getWechat', { data: { userAccountId: '9' } }],
    ['the own record', (handle) => handle.userInfo(), '/user/mine', {}],
    ['a logout', (handle) => handle.logout(), '/user/logOut', {}],
    ['an account deletion', (handle) => handle.logOff(), '/user/logOff', {}],
    ['a token refresh', (handle) => handle.refreshToken(), '/user/refreshTK', {}],
    ['a do-not-disturb switch', (handle) => handle.switchDisturb(), '/user/switchDisturb', {}],
    [
      'a chat unlock by allowance',
      (handle) => handle.unlock(true, true, '9'),
      '/user/unLock/byTimes',
      { data: { userAccountId: '9', targetType: 1 } },
    ],
    [
      'a contact unlock by diamonds',
      (handle) => handle.unlock(false, false, '9'),
      '/user/unLock/byDiamond',
      { data: { userAccountId: '9', targetType: 0 } },
    ],
    [
      'the likes list',
      (handle) => handle.requestLikeUserList(page),
      '/user/myLikeList',
      { page: { page: 2, size: '20' } },
    ],
    [
      'the blacklist',
      (handle) => handle.requestBlackList(page),
      '/user/blackList',
      { page: { page: 2, size: '20' } },
    ],
    [
      'the unlock history',
      (handle) => handle.requestUnlockList(page),
      '/user/unLockHistory',
      { page: { page: 2, size: '20' } },
    ],
    [
      'a search',
      (handle) => handle.requestUserSearch(page, '小白', { sex: 1 }, 2),
      '/index/search',
      {
        data: { searchType: 2, searchContent: '小白', searchFilter: { sex: 1 } },
        page: { page: 2, size: '20' },
      },
    ],
  ])('sends %s to the right path with the right body', async (_case, call, path, body) => {
    // The result is ignored, but the wait is needed, because the first call loads the endpoint
    // table before it sends anything. A successful unlock also reloads the own record; `sent()`
    // looks at the first request, which is still the unlock.
    await call(new CorvaneUserHandle());
    expect(sent()).toEqual({ path, parameters: body });
  });

  it('sends the location with the home lists and the home page', async () => {
    locatedAt(here);
    const handle = new CorvaneUserHandle();
    // `here` also names the province, city and district, and the exact comparison below shows that
    // a list call sends the coordinates alone.
    await handle.requestUserList(page, 'AROUND');
    expect(sent().parameters).toEqual({
      page: { page: 2, size: '20' },
      data: { type: 'AROUND', latitude: 39.92, longitude: 116.41 },
    });
    await handle.userZhuYe('9');
    expect(sent(1).parameters).toEqual({ data: { accountId: '9', latitude: 39.92, longitude: 116.41 } });
  });

  it('decodes results on success and gives nothing on a failure', async () => {
    const handle = new CorvaneUserHandle();
    // One answer serves all three calls, since each decoder reads its own members: `wechat` for
    // the contact, `userId` for the own record and `user` for the home page. The numeric account
    // id 9 comes back as the text '9'.
    server.fallback = ok({ wechat: 'wx_abc', userId: 5, userAccountId: 9, user: { userAccountId: 9 } });
    expect((await handle.getContact('9')).data).toBe('wx_abc');
    expect((await handle.userInfo()).data?.userId).toBe(5);
    expect((await handle.userZhuYe('9')).data?.user?.accountId).toBe('9');
    // The refusal still carries a `wechat` that would decode, so an undefined result shows that
    // the data of a failed answer is not handed on.
    server.fallback = { ...refused(10001, '失败'), data: { wechat: 'wx_abc' } };
    expect((await handle.getContact('9')).data).toBeUndefined();
    expect((await handle.userInfo()).data).toBeUndefined();
    expect((await handle.userZhuYe('9')).data).toBeUndefined();
    expect((await handle.likeSet(true, '9')).successful).toBe(false);
  });

  it('reloads the own record after an unlock, before answering', async () => {
    // The spy only watches; the controller's real method still runs.
    const reload = vi.spyOn(registry.find(CorvaneUserController), 'requestUserInfo');
    expect((await new CorvaneUserHandle().unlock(true, false, '9')).successful).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    server.fallback = refused(20007);
    expect((await new CorvaneUserHandle().unlock(true, false, '9')).successful).toBe(false);
    // The count covers both unlocks, so staying at one means that the refused unlock caused no
    // reload.
    expect(reload).toHaveBeenCalledOnce();
  });

  const allowed = { granted: true, serviceOn: true };
  // The last column is the number of requests expected. Each row that expects 0 departs from the
  // first in its position or in one device condition, so a failing row points to the check
  // concerned. A longitude of 0 blocks the upload even beside a real latitude.
  it.each([
    ['granted with the service on', here, allowed, 1],
    ['with the service off', here, { granted: true, serviceOn: false }, 0],
    ['without the permission', here, { granted: false, serviceOn: true }, 0],
    ['before the first fix (0, 0)', { latitude: 0, longitude: 0 }, allowed, 0],
    ['with a 0 longitude', { ...here, longitude: 0 }, allowed, 0],
  ])('uploads the location only when it may: %s', async (_case, place, state, calls) => {
    locatedAt(place, state);
    new CorvaneUserHandle().updateDingWei();
    // `updateDingWei` returns nothing to await, so the pending work has to finish before requests
    // are counted; otherwise the rows that expect 0 could pass merely by looking too early.
    await settle();
    expect(server.sent).toHaveLength(calls);
    if (calls > 0) {
      // Unlike the list calls, the upload sends the place names along with the coordinates.
      expect(sent()).toEqual({
        path: '/user/updateLocation',
        parameters: { data: here },
      });
    }
  });
});
