/*
 * Drives the whole home tab against a fake server and fake device ports, from the first load of
 * both lists to taps on rows and album tiles. `openHome` must prepare the controllers, the
 * permission status and the server answers before it renders, because the lists start loading with
 * the page. The tests then look inside one tab panel at a time and check both what is shown and
 * which requests were sent.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { appNavigator } from '@/core/app_navigator';
import { registry } from '@/core/registry';
import { type Envelope, type FakeServer, fakeServer, ok, type SentRequest } from '@/testing/fake_server';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';

import { CorvaneHomePage } from './corvane_home_page';

/**
 * Shared by the fixtures, so that "two days ago" and "just now" are measured from the same
 * instant.
 */
const kNow = Date.now();
const kAlbum = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ src: `/media/${String(index)}.png`, seeType: 0 }));

/**
 * The two records cover opposite cases. The first has a name, is online (0 means yes) and has six
 * pictures, one more than the strip has tiles. The second has no name, an empty area, exactly five
 * pictures and a last visit two days back.
 */
const kNearby = [
  {
    userAccountId: 11,
    name: '近',
    onlineState: 0,
    showArea: '北京市-朝阳区',
    sex: 1,
    age: 24,
    albumList: kAlbum(6),
  },
  {
    userAccountId: 12,
    onlineState: 1,
    lastTime: kNow - 2 * 24 * 3600_000,
    showArea: '',
    albumList: kAlbum(5),
  },
];
const kNew = [{ userAccountId: 21, name: '新来的', onlineState: 1, lastTime: kNow }];

/**
 * The body's `data` is untyped, so it is narrowed step by step; a request without a `type` gives
 * undefined and matches no list.
 */
function typeOf(request: SentRequest): unknown {
  const data = request.body.data;
  return typeof data === 'object' && data !== null && 'type' in data ? data.type : undefined;
}

/**
 * Both lists ask the same path, so the answer is chosen by the request's type: `AROUND` gets the
 * nearby users, any other type the new one. `last: true` marks every page as the final one.
 */
function listAnswer(nearby: unknown[] = kNearby) {
  return (request: SentRequest): Envelope =>
    ok({ users: typeOf(request) === 'AROUND' ? nearby : kNew, last: true });
}

/**
 * Filters by path and type, which keeps the requests of the list loading alongside out of the
 * counts.
 */
function asked(server: FakeServer, type: string): SentRequest[] {
  return server.sent.filter((request) => request.path === '/index/mainPage' && typeOf(request) === type);
}

let permission: CorvanePermissionController;

/** Opens the home tab with location usable or not; the lists answer `nearby` and one new user. */
async function openHome(canLocate: boolean, nearby?: unknown[]): Promise<OpenedScreen> {
  const ports = fakePorts();
  registry.lazyPut(CorvaneDingWeiController, () => new CorvaneDingWeiController(ports.locationService), {
    permanent: true,
  });
  registry.lazyPut(CorvanePermissionController, () => {
    permission = new CorvanePermissionController(ports.permissions);
    // The system service stays on in every case, so `canLocate` alone decides whether location is
    // usable.
    permission.locationGranted = canLocate;
    permission.locationServiceOn = true;
    return permission;
  });
  // The port has to agree with the controller's flag, so that both tell the same story about the
  // permission.
  ports.permissions.statuses.set('location', canLocate ? 'granted' : 'denied');
  fakeServer().on('/index/mainPage', listAnswer(nearby));
  return openScreen(<CorvaneHomePage />, { signedIn: true });
}

/**
 * The pager makes the unselected panel inert; `hidden: true` lets the query find a panel even when
 * it counts as inaccessible.
 */
const panel = (name: string): HTMLElement => screen.getByRole('tabpanel', { name, hidden: true });

beforeEach(() => {
  // happy-dom lays nothing out: a viewport of a screenful, so the list shows its first rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

describe('home lists', () => {
  it('shows the nearby users with their name, place, activity and album strip; "新人" loads alongside', async () => {
    await openHome(true);
    const nearby = within(panel('附近'));
    await nearby.findByRole('button', { name: '近' });
    const rows = nearby.getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    // Each row gets its own scope, so a text found in one user's row cannot satisfy an expectation
    // about the other.
    const [near, unnamed] = rows.map((row) => within(row));
    expect(near?.getByRole('button', { name: '近' })).toBeInTheDocument();
    expect(near?.getByText('在线')).toBeInTheDocument();
    expect(near?.getByText('北京市-朝阳区')).toBeInTheDocument();
    // Six entries leave four plain tiles, and the fifth stands for the remaining 6 - 4 = 2.
    expect(near?.getByText('+2')).toBeInTheDocument();
    expect(unnamed?.getByRole('button', { name: 'Unknown' })).toBeInTheDocument();
    expect(unnamed?.getByText('北京市')).toBeInTheDocument();
    expect(unnamed?.getByText('前天')).toBeInTheDocument();
    // The pattern matches plain tiles only, as a counting tile is labelled 相册还有…; five entries fit
    // without one.
    expect(unnamed?.getAllByRole('button', { name: /^相册第/ })).toHaveLength(5);
    expect(await within(panel('新人')).findByRole('button', { name: '新来的' })).toBeInTheDocument();
    expect(screen.queryByText('点击开启')).not.toBeInTheDocument();
  });

  it('without location shows the tip strip and "立即开启" at once, asks no nearby page, and fills in after the first fix', async () => {
    const { server, ports, user } = await openHome(false);
    const nearby = within(panel('附近'));
    expect(nearby.getByText('开启定位，才能匹配附近的人')).toBeInTheDocument();
    expect(nearby.queryByText('加载中')).not.toBeInTheDocument();
    expect(await within(panel('新人')).findByRole('button', { name: '新来的' })).toBeInTheDocument();
    // Checked after the new users have arrived, when the page has had time to send its first
    // requests.
    expect(asked(server, 'AROUND')).toHaveLength(0);

    // The prompt's answer has to be in place before the tap that brings the prompt up.
    ports.permissions.promptAnswers.set('location', 'granted');
    await user.click(nearby.getByRole('button', { name: '立即开启' }));
    await vi.waitFor(() => {
      expect(ports.locationService.starts).toBe(1);
    });
    expect(ports.permissions.requested).toEqual(['location']);
    expect(screen.queryByText('点击开启')).not.toBeInTheDocument();
    // The list is still empty, but its button has changed from 立即开启 to 立即刷新 because location is
    // now usable.
    expect(nearby.getByRole('button', { name: '立即刷新' })).toBeInTheDocument();

    // A fix with both coordinates non-zero, arriving while the list is loaded but empty, makes the
    // nearby view refresh.
    ports.locationService.emit({ latitude: 39.92, longitude: 116.44 });
    expect(await nearby.findByRole('button', { name: '近' }, { timeout: 2000 })).toBeInTheDocument();
    // Exactly one nearby request, carrying the emitted position: granting the permission alone
    // sent none.
    expect(asked(server, 'AROUND').map((request) => request.body.data)).toEqual([
      { type: 'AROUND', latitude: 39.92, longitude: 116.44 },
    ]);
  });

  it('with location but nobody near shows "立即刷新", which asks again', async () => {
    const { server, user } = await openHome(true, []);
    const nearby = within(panel('附近'));
    await user.click(await nearby.findByRole('button', { name: '立即刷新' }));
    await vi.waitFor(() => {
      // One request from the first load and one from the tap.
      expect(asked(server, 'AROUND')).toHaveLength(2);
    });
    // The second request asks for page 1 again, so the button reloads the list instead of going on
    // to page 2.
    expect(asked(server, 'AROUND')[1]?.body.page).toEqual({ page: 1, size: '20' });
  });

  it('a row opens the user home page; a tile opens the album, a hidden one the home page', async () => {
    const hidden = { src: '/media/secret.png', seeType: 1 };
    const { server, user } = await openHome(true, [
      { userAccountId: 11, name: '近', albumList: [{ src: '/media/a.png', seeType: 0 }, hidden] },
    ]);
    const homePageAsked = () => server.sent.filter((request) => request.path === '/user/selfPage');
    const nearby = within(panel('附近'));
    await user.click(await nearby.findByRole('button', { name: '近' }));
    await vi.waitFor(() => {
      // The record's numeric `userAccountId` 11 is sent as the text "11".
      expect(homePageAsked().map((request) => request.body.data)).toMatchObject([{ accountId: '11' }]);
    });
    // Leaves the page opened by the tap, so the next one lands on the home list again.
    appNavigator.pop();

    // The spy still calls the real method, which is why a dialog can be awaited below.
    const browse = vi.spyOn(CorvaneImagesBrowser, 'show');
    await user.click(await nearby.findByRole('button', { name: '相册第1张' }));
    // The hidden entry is left out of what the browser gets, so the first tile is index 0 of a
    // single picture.
    expect(browse).toHaveBeenCalledExactlyOnceWith(0, [expect.objectContaining({ src: '/media/a.png' })]);
    await vi.waitFor(() => {
      expect(appNavigator.current?.kind).toBe('dialog');
    });
    appNavigator.pop();

    await user.click(await nearby.findByRole('button', { name: '相册第2张' }));
    // Still the one call from the first tile: the hidden tile asks for the user's home page
    // instead, the second such request.
    expect(browse).toHaveBeenCalledOnce();
    await vi.waitFor(() => {
      expect(homePageAsked()).toHaveLength(2);
    });
  });
});
