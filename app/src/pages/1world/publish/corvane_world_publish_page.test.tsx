/*
 * Tests the place picker and the publish screen as a user meets them, pushed over a root page with
 * location, media, permissions, upload and server all faked. openOver sets up the location
 * controller before the page is pushed, because the picker starts locating and reads its places as
 * it opens. A test then types and taps, and awaits the promise of the closing page to learn what
 * it closed with. The publish tests also run the real controller, so the posted body shows what
 * passed from the widgets to the server.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import type { CorvanePoi } from '@/platform/location/types';
import { FakeMedia } from '@/platform/media/fake';
import { kTestCosCredentials, ok } from '@/testing/fake_server';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

import { CorvaneWorldViewModel } from '../corvane_world_view_model';
import {
  type CorvanePlaceSelection,
  CorvaneWorldFaBuDiZhiPage,
  placeAnswerText,
} from './corvane_world_fabu_dizhi_page';
import { CorvaneWorldPublishPage, kPublishHint } from './corvane_world_publish_page';

/**
 * City and district make up the prefix of a chosen place's text, here "北京市·东城区".
 */
const kHere = CorvaneLocationModel.fromJson({
  latitude: 39.92,
  longitude: 116.4,
  city: '北京市',
  district: '东城区',
});
/**
 * The leading entries have number ids and no address: 0 for no place, 1 for the city, 2 for city
 * and district. Nearby places have string ids and an address, which decides how their answer text
 * is built.
 */
const kPlaces: CorvanePoi[] = [
  { id: 0, name: '不显示位置' },
  { id: 1, name: '北京市' },
  { id: 2, name: '北京市·东城区' },
  { id: 'u1', name: '王府井', addr: '北京市东城区王府井大街1号' },
  { id: 'u2', name: '故宫博物院', addr: '北京市东城区景山前街4号' },
];

let opened: OpenedScreen;
let dingWei: CorvaneDingWeiController;

/** Opens the page over a root page; `closed` settles with what it closes with. */
async function openOver(page: ReactElement): Promise<{ closed: Promise<unknown> }> {
  opened = await openScreen(<p>root</p>, { signedIn: true });
  dingWei = registry.put(new CorvaneDingWeiController(), { permanent: true });
  // Locating is stubbed before any page opens, so the places set below stay as they are and the
  // calls can be counted.
  vi.spyOn(dingWei, 'startLocation').mockResolvedValue();
  dingWei.currentLocation = kHere;
  dingWei.pois = kPlaces;
  let closed: Promise<unknown> = Promise.resolve();
  // The braces keep the promise from being returned to act, which would otherwise wait for a page
  // that closes much later.
  act(() => {
    closed = CorvanePageJump.instance.pushPage(page);
  });
  // The promise travels inside an object because an async function that returned it bare would
  // wait for the page to close before resolving.
  return { closed };
}

/**
 * Matches the start of the accessible name, since a row's name goes on with its address or current
 * value. "北京市" would also match "北京市·东城区", so that entry has to be looked up by its exact name.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

beforeEach(() => {
  overlay.ready = true;
});

describe('place answer text', () => {
  // A place with an address gets the city and district in front: "王府井" becomes "北京市·东城区 王府井".
  // Without an address, or with an empty one, the name stands alone.
  it.each<[string, CorvanePoi, string]>([
    ['a leading entry', { id: 0, name: '不显示位置' }, '不显示位置'],
    ['the city', { id: 1, name: '北京市' }, '北京市'],
    ['a place with an address', { id: 'u1', name: '王府井', addr: '王府井大街1号' }, '北京市·东城区 王府井'],
    ['a place whose address is empty', { id: 'u3', name: '胡同口', addr: '' }, '胡同口'],
  ])('%s', (_name, poi, text) => {
    expect(placeAnswerText(poi, kHere)).toBe(text);
  });
});

describe('place picker', () => {
  it('opens marking the place handed in and "不显示位置", locates, and answers the row tapped on "完成"', async () => {
    const answers: CorvanePlaceSelection[] = [];
    const { closed } = await openOver(
      <CorvaneWorldFaBuDiZhiPage place="北京市·东城区 王府井" onAnswer={(answer) => answers.push(answer)} />,
    );
    expect(dingWei.startLocation).toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '所在位置' })).toBeInTheDocument();
    // Reads the titles of the pressed rows afresh at every call, so it can be used before and
    // after a tap.
    const marked = () =>
      screen
        .getAllByRole('button', { pressed: true })
        .map((button) => button.firstElementChild?.firstElementChild?.textContent);
    // The page is handed a text and no id, so "王府井" is marked because its answer text equals that
    // text. "不显示位置" is marked beside it until the first tap, after which just the tapped row is.
    expect(marked()).toEqual(['不显示位置', '王府井']);

    await opened.user.click(row('故宫博物院'));
    expect(marked()).toEqual(['故宫博物院']);
    await opened.user.click(screen.getByRole('button', { name: '开启位置定位功能，以获取的附近地址信息' }));
    // One call came from opening the page and the second from the tap on the locating button.
    expect(dingWei.startLocation).toHaveBeenCalledTimes(2);
    await opened.user.click(screen.getByRole('button', { name: '完成' }));
    // The array holds a single answer, so tapping a row reports nothing by itself; "完成" does.
    expect(answers).toEqual([{ id: 'u2', text: '北京市·东城区 故宫博物院' }]);
    await closed;
  });

  it('shows no list while the location controller has no places', async () => {
    await openOver(<CorvaneWorldFaBuDiZhiPage place="" onAnswer={() => {}} />);
    act(() => {
      dingWei.pois = [];
      dingWei.update();
    });
    expect(screen.queryByRole('button', { name: /^不显示位置/ })).not.toBeInTheDocument();
  });
});

describe('publish screen', () => {
  it('publishes text, three pictures, a place and the hiding switch, closes with true and refreshes the feed', async () => {
    // The feed has to exist before publishing, because the page refreshes it only if it has
    // already been created.
    const feed = registry.put(new CorvaneWorldViewModel(), { permanent: true });
    const refresh = vi.spyOn(feed, 'refreshData').mockResolvedValue();
    const { closed } = await openOver(<CorvaneWorldPublishPage />);
    registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
    opened.ports.permissions.statuses.set('photos', 'granted');
    opened.server.on('/upload/tmpSecret', ok(kTestCosCredentials));
    opened.server.on('/dynamic/postDynamic', { code: 0, msg: '发布成功', data: null });

    await opened.user.type(screen.getByPlaceholderText(kPublishHint), '周末去爬山');
    // The three files are queued as one batch, the fake picker's answer to a single choice, and
    // must be there before "照片" is tapped.
    opened.ports.media.queue.push([
      FakeMedia.file('image'),
      FakeMedia.file('image'),
      FakeMedia.file('image'),
    ]);
    await opened.user.click(screen.getByRole('button', { name: '添加' }));
    await opened.user.click(await screen.findByRole('button', { name: '照片' }));
    await screen.findByRole('img', { name: '图片3' });

    expect(row('所在城市')).toHaveTextContent('不显示位置');
    await opened.user.click(row('所在城市'));
    await opened.user.click(row('北京市·东城区'));
    await opened.user.click(screen.getByRole('button', { name: '完成' }));
    expect(row('所在城市')).toHaveTextContent('北京市·东城区');
    // Picking again replaces the earlier place. "王府井" has an address, so the row now shows the
    // prefix and the name.
    await opened.user.click(row('所在城市'));
    await opened.user.click(row('王府井'));
    await opened.user.click(screen.getByRole('button', { name: '完成' }));
    expect(row('所在城市')).toHaveTextContent('北京市·东城区 王府井');

    const hide = screen.getByRole('switch', { name: '对同性隐藏' });
    expect(hide).not.toBeChecked();
    await opened.user.click(hide);
    expect(hide).toBeChecked();

    await opened.user.click(screen.getByRole('button', { name: '发布' }));
    // The page closes after an accepted post, so everything sent can be read from here on.
    expect(await closed).toBe(true);
    expect(opened.server.last('/dynamic/postDynamic')?.body.data).toMatchObject({
      content: '周末去爬山',
      position: '北京市·东城区 王府井',
      hide: '0',
      resourceUrls: opened.ports.cos.uploads.map(({ key }) => ({ src: key, type: 0, sort: 0 })),
    });
    expect(opened.ports.cos.uploads).toHaveLength(3);
    expect(refresh).toHaveBeenCalled();
    expect(overlay.state.toast?.text).toBe('发布成功');
  });

  it('two taps in one frame open one add sheet, and send one post', async () => {
    const { closed } = await openOver(<CorvaneWorldPublishPage />);
    registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
    opened.ports.permissions.statuses.set('photos', 'granted');
    opened.server.on('/upload/tmpSecret', ok(kTestCosCredentials));
    opened.server.on('/dynamic/postDynamic', { code: 0, msg: '发布成功', data: null });
    await opened.user.type(screen.getByPlaceholderText(kPublishHint), '晚霞');

    const add = screen.getByRole('button', { name: '添加' });
    // fireEvent sends both clicks with nothing awaited between them. Awaited user clicks would
    // give the first one time to take effect, and the tap guard would not be tested.
    fireEvent.click(add);
    fireEvent.click(add);
    expect(await screen.findAllByRole('button', { name: '照片' })).toHaveLength(1);
    opened.ports.media.queue.push([FakeMedia.file('image')]);
    await opened.user.click(screen.getByRole('button', { name: '照片' }));
    await screen.findByRole('img', { name: '图片1' });
    expect(screen.queryByRole('button', { name: '照片' })).not.toBeInTheDocument();

    const publish = screen.getByRole('button', { name: '发布' });
    fireEvent.click(publish);
    fireEvent.click(publish);
    expect(await closed).toBe(true);
    // The paths are filtered because the upload also asks this server for its credentials.
    expect(opened.server.paths().filter((path) => path === '/dynamic/postDynamic')).toHaveLength(1);
    expect(opened.ports.cos.uploads).toHaveLength(1);
  });

  it('choosing "不显示位置" clears the place', async () => {
    await openOver(<CorvaneWorldPublishPage />);
    await opened.user.click(row('所在城市'));
    // The exact name is needed here, as the row helper would find two entries that begin with
    // "北京市".
    await opened.user.click(screen.getByRole('button', { name: '北京市' }));
    await opened.user.click(screen.getByRole('button', { name: '完成' }));
    expect(row('所在城市')).toHaveTextContent('北京市');
    await opened.user.click(row('所在城市'));
    await opened.user.click(row('不显示位置'));
    await opened.user.click(screen.getByRole('button', { name: '完成' }));
    // The answer with id 0 is stored as "", which the row shows as "不显示位置".
    expect(row('所在城市')).toHaveTextContent('不显示位置');
  });
});
