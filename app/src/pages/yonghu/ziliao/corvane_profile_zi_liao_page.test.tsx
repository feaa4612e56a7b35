/*
 * Runs the profile editing page as a user would, with taps and typing on a screen opened over a
 * home page, and the server, permissions and media faked. The setup signs in, fills the session's
 * two records and prepares the upload and reload answers; openEditor then pushes the page, whose
 * controller copies those records. Results are read from the row texts, from the requests the fake
 * server saw and from the callback given to the page.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { FakeMedia } from '@/platform/media/fake';
import { kTestCosCredentials, ok } from '@/testing/fake_server';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

import { CorvaneProfileZiLiaoPage } from './corvane_profile_zi_liao_page';

const kNewAvatar = 'http://cos.test/client/avatar/new.png';

let opened: OpenedScreen;
let session: CorvaneUserController;

/**
 * A row is one button whose accessible name starts with its label and goes on with its value. The
 * label becomes part of a pattern, so characters special to regular expressions would need
 * escaping.
 */
function row(label: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${label}`) });
}

function rowText(label: string): string {
  // Cuts the label off the front of the row's text: '身高：0cm' without its three characters gives
  // '0cm'.
  return row(label).textContent.slice(label.length);
}

async function openEditor(onUpdate = vi.fn()): Promise<void> {
  await act(async () => {
    void CorvanePageJump.instance.pushPage(<CorvaneProfileZiLiaoPage onUpdate={onUpdate} />);
    await Promise.resolve();
  });
  // The promise of pushPage is not awaited, so the heading is the sign that the page is up.
  await screen.findByRole('heading', { name: '编辑资料' });
}

async function rename(name: string): Promise<void> {
  await opened.user.click(row('昵称：'));
  const field = screen.getByRole('textbox', { name: '请填写昵称1～12字' });
  // Typing adds to what the field holds, so without this the name would become '阿杰新名字'.
  await opened.user.clear(field);
  await opened.user.type(field, name);
  await opened.user.click(screen.getByRole('button', { name: '确定' }));
}

beforeEach(async () => {
  registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  session = new CorvaneUserController(new CorvaneUserHandle());
  registry.put(session, { permanent: true });
  opened = await openScreen(<p>home</p>, { signedIn: true });
  // Height and signature are absent and the area is empty on purpose: the first test reads the
  // fallback texts of those rows.
  session.selfSpaceUser = CorvaneYongHu.fromJson({
    userAccountId: '10086',
    name: '阿杰',
    sex: 0,
    avatar: 'http://cos.test/old.png',
    birthday: '1995-06-01',
    showArea: '',
  });
  session.myUser = CorvaneMyUser.fromJson({ userAccountId: '10086', wechat: 'rain_2000' });
  opened.server
    .on('/upload/tmpSecret', ok(kTestCosCredentials))
    .on('/user/mine', ok({ userAccountId: '10086', avatar: kNewAvatar }));
});

describe('profile editing', () => {
  it('shows the own record in the rows, with "0cm" for a height never given and no arrow on the city', async () => {
    await openEditor();
    expect(rowText('昵称：')).toBe('阿杰');
    expect(rowText('微信：')).toBe('rain_2000');
    expect(rowText('城市')).toBe('点击定位获取');
    expect(row('城市').querySelector('img')).toBeNull();
    // The missing height turns into 0 for display through wholeNumber and its fallback.
    expect(rowText('身高：')).toBe('0cm');
    expect(screen.getByRole('button', { name: '个性签名' })).toHaveTextContent(
      '填写个性签名，让大家认识您吧',
    );
  });

  it('leaving without "保存" keeps nothing but the avatar, which was saved at once', async () => {
    await openEditor();
    await rename('新名字');
    expect(rowText('昵称：')).toBe('新名字');
    // The permission and the picture must be in place before the taps, as choosing from the album
    // uses both.
    opened.ports.permissions.statuses.set('photos', 'granted');
    opened.ports.media.queue.push([FakeMedia.file('image')]);
    await opened.user.click(screen.getByRole('button', { name: '上传你的头像' }));
    await opened.user.click(await screen.findByRole('button', { name: '从相册获取' }));
    // The upload goes on after the tap has returned, so the test waits for the key to reach the
    // server before it leaves the page.
    await vi.waitFor(() => expect(opened.server.last('/user/updateAvatar')).toBeDefined());
    await opened.user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('heading', { name: '编辑资料' })).not.toBeInTheDocument();
    expect(opened.server.last('/user/updateInfo')).toBeUndefined();

    // This is the address from the stubbed "/user/mine", so the session was reloaded and not just
    // handed the uploaded key.
    expect(session.myUser?.avatar).toBe(kNewAvatar);
    // openEditor waits for the heading itself, which makes this a check that the page opens again
    // after being left.
    await openEditor();
  });

  it('"保存" sends the edits, closes the screen and hands the saved record to the opener', async () => {
    const onUpdate = vi.fn();
    await openEditor(onUpdate);
    await rename('新名字');
    await opened.user.click(screen.getByRole('button', { name: '保存' }));
    // The page closes only once the server has answered, some time after the tap.
    await vi.waitFor(() =>
      expect(screen.queryByRole('heading', { name: '编辑资料' })).not.toBeInTheDocument(),
    );
    // The sex was never touched here; it is sent because a save carries the whole copy and not
    // just the changes.
    expect(opened.server.last('/user/updateInfo')?.body.data).toMatchObject({ name: '新名字', sex: 0 });
    expect(onUpdate).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name: '新名字' }));
  });
});
