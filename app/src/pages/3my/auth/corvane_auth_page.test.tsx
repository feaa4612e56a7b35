import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneTabBarController } from '@/pages/tab/corvane_tab_bar_controller';
import { FakeMedia } from '@/platform/media/fake';
import { kTestCosCredentials, ok, refused } from '@/testing/fake_server';
import { type OpenedScreen, openScreen, settle } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneUnlockDialog } from '@/views/unlock/corvane_unlock_dialog';

import { CorvaneAuthAvatarPage } from './corvane_auth_avatar_page';
import { CorvaneAuthFacePage } from './corvane_auth_face_page';
import { CorvaneAuthPage } from './corvane_auth_page';
import { authButtonOf } from './corvane_auth_submit';

const kMine = {
  userAccountId: '10086',
  userId: 800123,
  name: '小鹿',
  sex: 1,
  avatar: 'http://cos.test/a.png',
};

let opened: OpenedScreen;
let toasts: string[];

function setOwnRecord(record: Record<string, unknown> | undefined): void {
  const session = registry.find(CorvaneUserController);
  act(() => {
    session.myUser = record === undefined ? undefined : CorvaneMyUser.fromJson(record);
    session.update();
  });
}

/** Opens `page` over a root page, signed in with the given own record; `closed` settles when it closes. */
async function openOver(page: React.ReactElement, record: Record<string, unknown> | undefined = kMine) {
  opened = await openScreen(<p>root</p>, { signedIn: true });
  registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  for (const kind of ['photos', 'videos'] as const) opened.ports.permissions.statuses.set(kind, 'granted');
  opened.server.on('/upload/tmpSecret', ok(kTestCosCredentials));
  setOwnRecord(record);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = CorvanePageJump.instance.pushPage(page);
  });
  await settle();
  return { closed };
}

async function choose(box: string, file = FakeMedia.file('image')): Promise<void> {
  if (file.blob.type.startsWith('video/')) opened.ports.media.durations.set(file.name, 12);
  opened.ports.media.queue.push([file]);
  await opened.user.click(screen.getByRole('button', { name: box }));
  await settle();
}

const uploadedNames = () => opened.ports.cos.uploads.map(({ key }) => key.split('/').at(-1));
const sent = (path: string) => opened.server.last(path)?.body.data;

beforeEach(() => {
  overlay.ready = true;
  toasts = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
});

describe('status button', () => {
  it.each<[string, number | undefined, string, boolean]>([
    ['not verified', 1, '立即认证', true],
    ['verified', 0, '已认证', true],
    ['under review', 2, '审核中…', false],
    ['another value', 3, '审核中…', true],
    ['no record', undefined, '审核中…', true],
  ])('%s', (_name, status, text, opensPage) => {
    expect(authButtonOf(status)).toMatchObject({ text, opensPage });
  });
});

describe('verification centre', () => {
  it('follows the own record; under review a tap does nothing, verified it still opens the avatar page', async () => {
    await openOver(<CorvaneAuthPage />, { ...kMine, realAuth: 2, faceAuth: 1 });
    const card = (name: string) => screen.getByRole('region', { name });
    expect(card('真人头像认证')).toHaveTextContent('审核中…');
    expect(card('颜值认证')).toHaveTextContent('立即认证');
    await opened.user.click(screen.getByRole('button', { name: '审核中…' }));
    await settle();
    expect(screen.queryByRole('heading', { name: '头像认证' })).not.toBeInTheDocument();

    setOwnRecord({ ...kMine, realAuth: 0, faceAuth: 1 });
    await opened.user.click(screen.getByRole('button', { name: '已认证' }));
    expect(await screen.findByRole('heading', { name: '头像认证' })).toBeInTheDocument();
  });
});

describe('from the unlock dialog', () => {
  it('"真人头像认证" opens the centre over the dialog, which stays', async () => {
    await openOver(<p>over</p>, { ...kMine, realAuth: 1, faceAuth: 1, isVip: 1, chatUnLockTimes: 0 });
    act(() => {
      void CorvaneUnlockDialog.show({ chat: true, user: { accountId: '77' } });
    });
    await opened.user.click(await screen.findByRole('button', { name: '真人头像认证' }));
    expect(await screen.findByRole('heading', { name: '认证中心' }, { timeout: 3000 })).toBeInTheDocument();
    expect(appNavigator.routes.map((route) => route.kind)).toEqual(['page', 'page', 'dialog', 'page']);
  });
});

describe('avatar verification page', () => {
  it('asks for the photo first and uploads nothing without it', async () => {
    await openOver(<CorvaneAuthAvatarPage />);
    await opened.user.click(screen.getByRole('button', { name: '开始认证' }));
    expect(toasts).toContain('请上传照片');
    expect(opened.server.paths()).not.toContain('/upload/tmpSecret');
  });

  it('without a new avatar sends `changeAvatar` 1, an empty `src`, reloads the own record and closes', async () => {
    const { closed } = await openOver(<CorvaneAuthAvatarPage />);
    opened.server.on('/user/realAuth', { code: 0, msg: '提交成功，请耐心等待审核' });
    opened.server.on('/user/mine', ok({ ...kMine, realAuth: 2 }));
    const photo = FakeMedia.file('image', 'photo.png');
    await choose('本人近期真实照片', photo);
    await opened.user.click(screen.getByRole('button', { name: '开始认证' }));
    expect(await closed).toBe(true);
    expect(uploadedNames()).toEqual([photo.name]);
    const [key] = opened.ports.cos.uploads.map((upload) => upload.key);
    expect(key).toMatch(/^client\/images\/\d{4}-\d{2}-\d{2}\//);
    expect(sent('/user/realAuth')).toEqual({ changeAvatar: 1, src: '', realAuthSrc: key });
    expect(registry.find(CorvaneUserController).myUser?.realAuth).toBe(2);
    expect(toasts).toContain('提交成功，请耐心等待审核');
  });

  it('with a new avatar uploads it before the photo and sends it as `src`', async () => {
    await openOver(<CorvaneAuthAvatarPage />);
    const avatar = FakeMedia.file('image', 'avatar.png');
    const photo = FakeMedia.file('image', 'photo.png');
    await choose('认证头像', avatar);
    await choose('本人近期真实照片', photo);
    await opened.user.click(screen.getByRole('button', { name: '开始认证' }));
    await settle();
    expect(uploadedNames()).toEqual([avatar.name, photo.name]);
    const [avatarKey, photoKey] = opened.ports.cos.uploads.map((upload) => upload.key);
    expect(sent('/user/realAuth')).toEqual({ changeAvatar: 0, src: avatarKey, realAuthSrc: photoKey });
  });

  it('stays open with its choices after a failed upload or a refusal', async () => {
    await openOver(<CorvaneAuthAvatarPage />);
    await choose('本人近期真实照片');
    opened.ports.cos.outcome = () => ({ stored: false, reason: 'offline' });
    await opened.user.click(screen.getByRole('button', { name: '开始认证' }));
    await settle();
    expect(opened.server.paths()).not.toContain('/user/realAuth');
    expect(overlay.state.loading).toBeUndefined();

    opened.ports.cos.outcome = (request) => ({ stored: true, accessUrl: `http://cos.test/${request.key}` });
    opened.server.on('/user/realAuth', refused(10001, '认证审核中，请耐心等待'));
    await opened.user.click(screen.getByRole('button', { name: '开始认证' }));
    await settle();
    expect(toasts).toContain('认证审核中，请耐心等待');
    expect(screen.getByRole('heading', { name: '头像认证' })).toBeInTheDocument();
    expect(opened.server.paths()).not.toContain('/user/mine');
  });
});

describe('appearance verification page', () => {
  it('asks for the video, then the photo, and uploads video, thumbnail and photo in that order', async () => {
    const { closed } = await openOver(<CorvaneAuthFacePage />);
    const start = () => opened.user.click(screen.getByRole('button', { name: '开始认证' }));
    await start();
    expect(toasts).toEqual(['请上传视频']);
    const video = FakeMedia.file('video', 'clip.mp4');
    await choose('本人视频', video);
    await start();
    expect(toasts).toEqual(['请上传视频', '请上传照片']);
    expect(opened.server.paths()).not.toContain('/upload/tmpSecret');

    const photo = FakeMedia.file('image', 'me.png');
    await choose('本人照片', photo);
    await start();
    expect(await closed).toBe(true);
    const keys = opened.ports.cos.uploads.map((upload) => upload.key);
    expect(keys).toHaveLength(3);
    expect([keys[0], keys[2]].map((key) => key?.split('/').at(-1))).toEqual([video.name, photo.name]);
    expect(sent('/user/faceAuth')).toEqual({ videoSrc: keys[0], picSrc: keys[2] });
  });
});

describe('need-verification sheet', () => {
  const kMy = 3;
  const female = (realAuth?: number) => ({ ...kMine, sex: 1, realAuth });
  const male = { ...kMine, sex: 0, realAuth: 1 };

  it.each<[string, (Record<string, unknown> | undefined)[], boolean[]]>([
    ['an unverified woman, on the first switch only', [female(1), female(1)], [true, false]],
    ['a woman under review', [female(2)], [true]],
    ['a woman whose record has no status', [female()], [true]],
    ['a verified woman', [female(0)], [false]],
    ['a man', [male], [false]],
    ['no own record yet', [undefined], [false]],
    ['the first switch decides for the run', [female(0), female(1)], [false, false]],
  ])('%s', async (_name, records, shown) => {
    opened = await openScreen(<p>root</p>, { signedIn: true });
    const session = registry.find(CorvaneUserController);
    vi.spyOn(session, 'requestUserInfo').mockResolvedValue();
    const tabs = new CorvaneTabBarController();
    for (const [index, record] of records.entries()) {
      setOwnRecord(record);
      act(() => {
        tabs.setIndex(kMy);
      });
      // The sheet's code arrives on its first showing.
      await act(() => vi.dynamicImportSettled());
      await settle();
      expect(screen.queryByText('请先完成真人认证') !== null).toBe(shown[index]);
      if (shown[index] === true) await opened.user.click(screen.getByRole('button', { name: '关闭' }));
      await settle();
      act(() => {
        tabs.setIndex(0);
      });
    }
    expect(CorvaneGlobal.instance.renZhengPrompted).toBe(true);
  });

  it('"开始认证" closes the sheet and opens the avatar page', async () => {
    opened = await openScreen(<p>root</p>, { signedIn: true });
    vi.spyOn(registry.find(CorvaneUserController), 'requestUserInfo').mockResolvedValue();
    setOwnRecord(female(1));
    act(() => {
      new CorvaneTabBarController().setIndex(kMy);
    });
    await opened.user.click(await screen.findByRole('button', { name: '开始认证' }));
    expect(await screen.findByRole('heading', { name: '头像认证' })).toBeInTheDocument();
    expect(screen.queryByText('请先完成真人认证')).not.toBeInTheDocument();
  });
});
