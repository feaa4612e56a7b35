/*
 * Runs the album screen together with its real controller, while the server, the media picker, the
 * permissions and the upload storage are fakes. openAlbum pushes the screen over a root page and
 * returns the controller, and choose walks through the add tile and the choice of pictures or
 * video. The tests then compare what was picked, uploaded and sent, often in its exact order, with
 * what the screen shows. The last test starts from the own home page instead and covers the way
 * into the album and back.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneXiangCeKongZhiQi, kAlbumLimit } from '@/controllers/corvane_xiang_ce_kong_zhi_qi';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import { FakeMedia } from '@/platform/media/fake';
import { fakeServer } from '@/testing/fake_server';
import { kTestCosCredentials, ok, refused } from '@/testing/fake_server';
import { kTestSession, type OpenedScreen, openScreen, settle } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';

import { CorvaneZhuYePage } from '../zhu_ye/corvane_zhuye_page';
import { CorvaneXiangCePage } from './corvane_xiang_ce_page';

const kPicture = 0;
const kVideo = 1;

/**
 * An album entry in the server's form; CorvaneUserAlbum.fromJson turns it into the model the
 * screen takes.
 */
interface EntryJson {
  id: number;
  type: number;
  src: string;
  coverPath: string;
}

/** `count` pictures with ids from 1, or with a video at `videoAt`. */
function album(count: number, videoAt = -1): EntryJson[] {
  // The default of -1 matches no index, so every entry is a picture. album(3, 1) gives ids 1 to 3
  // with the second, 2.mp4, as the video. The empty cover path is what makes a video's cell create
  // a thumbnail.
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    type: index === videoAt ? kVideo : kPicture,
    src: `https://cos.test/album/${String(index + 1)}.${index === videoAt ? 'mp4' : 'png'}`,
    coverPath: '',
  }));
}

let opened: OpenedScreen;

/** Opens the album screen over a root page with the entries the opener has; the server's album is the same. */
async function openAlbum(entries: EntryJson[]): Promise<CorvaneXiangCeKongZhiQi> {
  opened = await openScreen(<p>root</p>, { signedIn: true });
  registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  // Both kinds of media are granted beforehand, so the adding tests do not depend on the answer to
  // a permission request.
  opened.ports.permissions.statuses.set('photos', 'granted');
  opened.ports.permissions.statuses.set('videos', 'granted');
  // Uploads need these credentials. The cancelled picker test checks that this path is not even
  // asked for when nothing was chosen.
  opened.server.on('/upload/tmpSecret', ok(kTestCosCredentials));
  opened.server.on('/user/mineAlbum', ok({ albumList: entries }));
  // An entry that fromJson gives no value for becomes an empty array here, and flatMap drops it.
  const given = entries.flatMap((entry) => CorvaneUserAlbum.fromJson(entry) ?? []);
  act(() => {
    void CorvanePageJump.instance.pushPage(<CorvaneXiangCePage albumList={given} />);
  });
  await screen.findByRole('heading', { name: '我的相册' });
  // Lets the album request made on mounting finish, so tests that replace the answer afterwards
  // affect only later reloads.
  await settle();
  return registry.find(CorvaneXiangCeKongZhiQi);
}

/**
 * Gives null when the tile is absent, which the tests of a full album rely on.
 */
const addTile = () => screen.queryByRole('button', { name: '添加' });
const sent = (path: string) => opened.server.sent.filter((request) => request.path === path);

async function choose(option: '图片' | '视频'): Promise<void> {
  // When the tile is missing, getByRole throws a readable error instead of null reaching click.
  await opened.user.click(addTile() ?? screen.getByRole('button', { name: '添加' }));
  await opened.user.click(await screen.findByRole('button', { name: option }));
  await settle();
}

beforeEach(() => {
  overlay.ready = true;
});

describe('album screen', () => {
  it.each([
    [0, true],
    [kAlbumLimit - 1, true],
    [kAlbumLimit, false],
  ])('with %i entries shows them and the add tile: %s', async (count, withAdd) => {
    await openAlbum(album(count));
    // The pattern is anchored at the start, so the delete buttons, named "删除照片1" and so on, are
    // not counted.
    expect(screen.queryAllByRole('button', { name: /^照片\d+$/ })).toHaveLength(count);
    expect(addTile() !== null).toBe(withAdd);
    // Entries handed over by the opener do not replace the request, and showing them does not
    // cause a second one.
    expect(sent('/user/mineAlbum')).toHaveLength(1);
  });

  it('makes a thumbnail for a video without a cover and opens the browser over the whole album', async () => {
    const show = vi.spyOn(CorvaneImagesBrowser, 'show').mockResolvedValue(undefined);
    const controller = await openAlbum(album(3, 1));
    // The thumbnail is written into the entry itself, so the list passed to the browser below
    // already carries it.
    expect(controller.albumList[1]?.coverPath).toMatch(/^blob:/);
    await opened.user.click(screen.getByRole('button', { name: '视频2' }));
    expect(show).toHaveBeenCalledWith(1, controller.albumList);
  });

  it('outlives its screen and forgets the album when the session ends', async () => {
    const controller = await openAlbum(album(3));
    act(() => {
      registry.find(CorvaneUserController).passiveLogout();
    });
    // The same instance must remain after the logout; what goes is its list, so the next session
    // cannot start with the former user's pictures.
    expect(registry.find(CorvaneXiangCeKongZhiQi)).toBe(controller);
    expect(controller.albumList).toEqual([]);
  });

  it('a full album says "相册已满" and offers no choice', async () => {
    const controller = await openAlbum(album(kAlbumLimit));
    // Called on the controller directly, because a full album shows no add tile to tap.
    await act(() => controller.onUploadXiangCe());
    expect(overlay.state.toast?.text).toBe('相册已满');
    expect(screen.queryByRole('button', { name: '图片' })).not.toBeInTheDocument();
  });
});

describe('adding', () => {
  it('with nine entries lets one more picture through, registers it and reloads', async () => {
    await openAlbum(album(kAlbumLimit - 1));
    opened.server.on('/user/mineAlbum', ok({ albumList: album(kAlbumLimit) }));
    // Two files are queued but one upload is expected: with a single place left the picker is
    // opened with multiple set to false.
    opened.ports.media.queue.push([FakeMedia.file('image'), FakeMedia.file('image')]);
    await choose('图片');

    expect(opened.ports.media.picks.at(-1)).toMatchObject({ kind: 'image', multiple: false });
    expect(opened.ports.cos.uploads).toHaveLength(1);
    const [upload] = opened.ports.cos.uploads;
    expect(upload?.key).toMatch(/^client\/album\/10086\/.+\.png$/);
    // The registration carries the storage key of the upload, not a full address.
    expect(sent('/user/addAlbum').map((request) => request.body.data)).toEqual([
      { src: upload?.key, type: kPicture, sort: 0 },
    ]);
    // The reload has to follow the registration; asked earlier, it could miss the new entry.
    expect(opened.server.paths().slice(-2)).toEqual(['/user/addAlbum', '/user/mineAlbum']);
    expect(addTile()).not.toBeInTheDocument();
    expect(overlay.state.loading).toBeUndefined();
  });

  it('registers every picture at once and reloads after all have answered, a refused one too', async () => {
    await openAlbum(album(2));
    const answered: string[] = [];
    let first = true;
    opened.server.on('/user/addAlbum', async () => {
      // The first registration answers last, and is refused.
      const slow = first;
      // Cleared before the wait, so the second and third requests, arriving while the first is
      // still waiting, take the quick path.
      first = false;
      await new Promise((resolve) => setTimeout(resolve, slow ? 30 : 0));
      answered.push(slow ? 'refused' : 'added');
      return slow ? refused(10001, '相册已满') : ok();
    });
    opened.server.on('/user/mineAlbum', () => {
      answered.push('reload');
      return ok({ albumList: album(4) });
    });
    opened.ports.media.queue.push([
      FakeMedia.file('image'),
      FakeMedia.file('image'),
      FakeMedia.file('image'),
    ]);
    await choose('图片');
    // 60 ms outlasts the 30 ms of the slow answer, which leaves time for the reload that follows
    // it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));

    expect(opened.ports.media.picks.at(-1)).toMatchObject({ multiple: true });
    expect(sent('/user/addAlbum')).toHaveLength(3);
    // Both "added" can precede "refused" only if the requests overlap; sent one after another they
    // would give refused, added, added. The single "reload" at the end shows that a refusal
    // neither stops the reload nor brings it forward.
    expect(answered).toEqual(['added', 'added', 'refused', 'reload']);
    // Two entries from before and two of the three new ones make four.
    expect(screen.getAllByRole('button', { name: /^照片\d+$/ })).toHaveLength(4);
  });

  it('uploads a picked video alone, as kind 1', async () => {
    await openAlbum(album(1));
    const clip = FakeMedia.file('video');
    // The fake looks durations up by file name, so this is set before the clip is picked.
    opened.ports.media.durations.set(clip.name, 12);
    opened.ports.media.queue.push([clip]);
    await choose('视频');
    // The array must match exactly, so this also rules out a separate upload of a cover.
    expect(opened.ports.cos.uploads.map((upload) => upload.key)).toEqual([expect.stringMatching(/\.mp4$/)]);
    expect(sent('/user/addAlbum').map((request) => request.body.data)).toEqual([
      { src: opened.ports.cos.uploads[0]?.key, type: kVideo, sort: 0 },
    ]);
  });

  it.each(['图片', '视频'] as const)(
    'a cancelled %s picker uploads and registers nothing',
    async (option) => {
      await openAlbum(album(1));
      await choose(option);
      expect(opened.server.paths()).not.toContain('/upload/tmpSecret');
      expect(sent('/user/addAlbum')).toHaveLength(0);
      // The one request is the load on opening; a cancelled choice must not add a reload.
      expect(sent('/user/mineAlbum')).toHaveLength(1);
      expect(overlay.state.loading).toBeUndefined();
    },
  );
});

describe('deleting', () => {
  it.each([
    ['视频2', '是否要删除该视频'],
    ['照片1', '是否要删除该照片'],
  ])('%s asks "%s", then sends the bare id and reloads the own record', async (cell, question) => {
    await openAlbum(album(2, 1));
    // album(2, 1) holds the picture with id 1 and the video with id 2, so the number in a cell's
    // name equals the id here.
    const entryId = cell === '视频2' ? 2 : 1;
    await opened.user.click(screen.getByRole('button', { name: `删除${cell}` }));
    const dialog = await screen.findByText(question);
    // Looks for the button only within the parent of the question's text, which keeps the match
    // inside this dialog.
    await opened.user.click(
      within(dialog.parentElement ?? document.body).getByRole('button', { name: '确认删除' }),
    );
    await settle();
    // The data is the number itself, not an object with an id key.
    expect(sent('/user/deleteAlbum').map((request) => request.body.data)).toEqual([entryId]);
    // The fake album answer still contains both entries, so the cell can be gone only because the
    // entry was taken out of the controller's list.
    expect(screen.queryByRole('button', { name: cell })).not.toBeInTheDocument();
    expect(opened.server.paths().at(-1)).toBe('/user/mine');
  });

  it('keeps the entry when the user thinks again or the server refuses', async () => {
    await openAlbum(album(1));
    await opened.user.click(screen.getByRole('button', { name: '删除照片1' }));
    await opened.user.click(await screen.findByRole('button', { name: '我再想想' }));
    expect(sent('/user/deleteAlbum')).toHaveLength(0);

    // The first round ends in the dialog and sends nothing; this answer makes the second round
    // fail after the request has gone out.
    opened.server.on('/user/deleteAlbum', refused(10001, '该相册不存在'));
    await opened.user.click(screen.getByRole('button', { name: '删除照片1' }));
    await opened.user.click(await screen.findByRole('button', { name: '确认删除' }));
    await settle();
    expect(sent('/user/deleteAlbum')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '照片1' })).toBeInTheDocument();
    // The own record is reloaded only after a successful deletion.
    expect(opened.server.paths()).not.toContain('/user/mine');
  });
});

describe('from the own home page', () => {
  it('"编辑" of the album section opens the album with its entries, and the page reloads on coming back', async () => {
    const selfPage = (albumList: EntryJson[]) =>
      ok({ user: { userAccountId: kTestSession.loginId, name: '我', albumList } });
    // Set before the page opens, since the page asks for its data as soon as it is shown.
    fakeServer().on('/user/selfPage', selfPage(album(1)));
    opened = await openScreen(<CorvaneZhuYePage accountId={kTestSession.loginId} />, { signedIn: true });
    opened.server.on('/user/mineAlbum', ok({ albumList: album(2) }));
    await opened.user.click(await screen.findByRole('button', { name: '编辑相册' }));
    await screen.findByRole('heading', { name: '我的相册' });
    // The home page knows one entry, so a second picture can come only from the album's own
    // request.
    await screen.findByRole('button', { name: '照片2' });

    // Two entries are answered from now on, so finding two in the section after going back proves
    // that the page asked again.
    opened.server.on('/user/selfPage', selfPage(album(2)));
    await opened.user.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    const section = within(screen.getByRole('region', { name: '相册' }));
    expect(section.getAllByRole('button', { name: /^相册第/ })).toHaveLength(2);
  });
});
