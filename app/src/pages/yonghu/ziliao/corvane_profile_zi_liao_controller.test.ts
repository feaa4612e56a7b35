/*
 * Drives the profile editing controller against a fake server, fake upload ports and a signed-in
 * session, without rendering a page. Each test fills the session first and only then builds the
 * controller, because the constructor copies the own record at that moment. From there the data
 * runs from an edit on the copy to a request, and the tests read the outcome from the server's
 * request log, the overlay's toast and loading state, and the session. The first group covers
 * "保存", the second the avatar, which takes a separate route and does not wait for "保存".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { FakeMedia } from '@/platform/media/fake';
import { type FakeServer, fakeServer, kTestCosCredentials, ok, refused } from '@/testing/fake_server';
import { type FakePorts, fakePorts } from '@/testing/ports';
import { asRecord } from '@/utils/corvane_json_fields';
import { CorvaneStorage } from '@/utils/corvane_storage';

import { CorvaneProfileZiLiaoController } from './corvane_profile_zi_liao_controller';

const kMale = 0;
const kFemale = 1;
const kNewAvatar = 'http://cos.test/client/avatar/new.png';

let server: FakeServer;
let ports: FakePorts;
let session: CorvaneUserController;

/** The own record as the home page loaded it: without the WeChat id, which "/user/mine" has. */
function signIn(sex: number): void {
  session.loginId = '88000001';
  session.selfSpaceUser = CorvaneYongHu.fromJson({
    userAccountId: '88000001',
    userId: 1,
    name: '阿杰',
    sex,
    avatar: 'http://cos.test/old.png',
    birthday: '1995-06-01',
    height: 175,
    weight: '65',
    career: '程序员',
    signature: '你好',
    showArea: '北京市-朝阳区',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
  });
  // The WeChat id sits on this record alone, so a copy that shows 'rain_2000' proves that
  // ownRecordCopy filled the gap from myUser.
  session.myUser = CorvaneMyUser.fromJson({ userAccountId: '88000001', wechat: 'rain_2000', sex });
}

/**
 * Undefined when no update was posted, which is how the tests below prove that nothing was sent.
 */
const sentUpdate = () => server.last('/user/updateInfo')?.body.data;

beforeEach(async () => {
  server = fakeServer().on('/upload/tmpSecret', ok(kTestCosCredentials));
  ports = fakePorts();
  await CorvaneStorage.instance.setup();
  overlay.ready = true;
  // The controller's constructor looks the session up in the registry, so it has to be there
  // before a test builds one.
  session = registry.put(new CorvaneUserController(new CorvaneUserHandle()), { permanent: true });
});

describe('"保存"', () => {
  // Each row gives a label, the sex, the change to the copy and the expected toast; an undefined
  // toast means the save must go through. The last row shows that the id's format is checked for a
  // woman only.
  it.each([
    ['a man without a name', kMale, { name: '' }, '请输入昵称'],
    ['a woman without a name', kFemale, { name: undefined }, '请输入昵称'],
    ['a woman with an id that is none', kFemale, { wechat: 'abc' }, '微信号格式不符合'],
    ['a woman who cleared her id', kFemale, { wechat: '' }, undefined],
    ['a woman without an id', kFemale, { wechat: undefined }, undefined],
    ['a woman with a number as id', kFemale, { wechat: '13912345678' }, undefined],
    ['a man with an id that is none', kMale, { wechat: 'abc' }, undefined],
  ])('%s', async (_case, sex, change, toast) => {
    signIn(sex);
    // Without myUser there is no 'rain_2000' for ownRecordCopy to fall back on, so the id on the
    // copy comes from the row alone.
    session.myUser = undefined;
    const controller = new CorvaneProfileZiLiaoController();
    // Object.assign copies undefined values too, so { name: undefined } really erases '阿杰' instead
    // of leaving it.
    controller.edit((user) => Object.assign(user, change));
    expect(await controller.requestUserUpdate()).toBe(toast === undefined);
    if (toast === undefined) {
      // The id goes out as it stands: a cleared one is sent as '', which differs from undefined, a
      // member that is left out.
      expect(asRecord(sentUpdate()).wechat).toBe(change.wechat);
    } else {
      expect(overlay.state.toast?.text).toBe(toast);
      // The check comes before the request, so a profile with a problem never reaches the server.
      expect(sentUpdate()).toBeUndefined();
    }
  });

  it('sends every field of the copy as numbers and texts, reloads the own record and hands over the copy', async () => {
    signIn(kMale);
    const onUpdate = vi.fn();
    const controller = new CorvaneProfileZiLiaoController(onUpdate);
    controller.edit((user) => {
      user.name = '新名字';
      user.height = 181;
    });
    expect(await controller.requestUserUpdate()).toBe(true);
    // toEqual fails on extra members, so userId and avatar must not be sent along. The weight '65'
    // went in as text and leaves as the number 65, and the WeChat id comes from myUser.
    expect(sentUpdate()).toEqual({
      name: '新名字',
      sex: kMale,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      showArea: '北京市-朝阳区',
      birthday: '1995-06-01',
      signature: '你好',
      height: 181,
      weight: 65,
      career: '程序员',
      wechat: 'rain_2000',
    });
    // The save starts this reload without waiting for it, so the request is checked here and not
    // its result.
    expect(server.paths()).toContain('/user/mine');
    expect(onUpdate).toHaveBeenCalledExactlyOnceWith(controller.mineUser);
    expect(overlay.state.loading).toBeFalsy();
  });

  it('a refused save stays on the screen with the edits, and runs nothing', async () => {
    signIn(kMale);
    server.on('/user/updateInfo', refused(10001, '请选择正确的身高'));
    const onUpdate = vi.fn();
    const controller = new CorvaneProfileZiLiaoController(onUpdate);
    controller.edit((user) => {
      user.name = '新名字';
    });
    expect(await controller.requestUserUpdate()).toBe(false);
    expect(overlay.state.toast?.text).toBe('请选择正确的身高');
    expect(controller.mineUser.name).toBe('新名字');
    expect(onUpdate).not.toHaveBeenCalled();
    // Both the reload and the callback come after the check of the answer, so a refusal skips them
    // together.
    expect(server.paths()).not.toContain('/user/mine');
  });

  it('edits a copy: the own record stays as it was until a save', () => {
    signIn(kMale);
    const controller = new CorvaneProfileZiLiaoController();
    controller.edit((user) => {
      user.name = '新名字';
    });
    controller.followLocation(
      new CorvaneLocationModel({ latitude: 31.2, longitude: 121.5, city: '上海市', district: '黄浦区' }),
    );
    // The fix has no province, and followLocation writes '' for it; keeping '北京市' would pair the
    // old province with the new city.
    expect(controller.mineUser).toMatchObject({ name: '新名字', showArea: '上海市-黄浦区', province: '' });
    expect(session.selfSpaceUser).toMatchObject({ name: '阿杰', showArea: '北京市-朝阳区' });
  });
});

describe('the avatar', () => {
  it('uploads under "avatar/", saves the key at once and shows the reloaded avatar', async () => {
    signIn(kMale);
    // The new address reaches the copy through this answer: the upload yields only a key, and the
    // controller reads the avatar from the reloaded myUser.
    server.on('/user/mine', ok({ userAccountId: '88000001', avatar: kNewAvatar }));
    const onUpdate = vi.fn();
    const controller = new CorvaneProfileZiLiaoController(onUpdate);
    // Leaves an unsaved edit on the copy, so that the test can tell whether the avatar's route
    // sends it along.
    controller.edit((user) => {
      user.name = '没保存的名字';
    });
    await controller.uploadAvatar(FakeMedia.file('image', 'face.png'));
    // With no upload the key becomes '' and the pattern below fails on it, in place of an error on
    // undefined.
    const key = ports.cos.uploads[0]?.key ?? '';
    expect(key).toMatch(/^client\/avatar\/\d{4}-\d{2}-\d{2}\/.+/);
    expect(server.last('/user/updateAvatar')?.body.data).toEqual({ src: key });
    expect(controller.mineUser.avatar).toBe(kNewAvatar);
    expect(session.myUser?.avatar).toBe(kNewAvatar);
    // The other fields wait for "保存".
    expect(sentUpdate()).toBeUndefined();
    // Called with no argument at all, which is how the opener tells an avatar change from a save.
    expect(onUpdate).toHaveBeenCalledExactlyOnceWith();
    expect(overlay.state.loading).toBeFalsy();
  });

  it.each([
    ['an upload that fails sends no key', () => (ports.cos.outcome = () => ({ stored: false, reason: 'x' }))],
    ['a refused key keeps the avatar', () => server.on('/user/updateAvatar', refused(10001, '头像上传失败'))],
  ])('%s', async (_case, fail) => {
    signIn(kMale);
    // The rows hold functions because server and ports are assigned in beforeEach, long after the
    // table is built. One breaks the upload, so there is no key to send; the other lets the upload
    // pass and refuses the key.
    fail();
    const onUpdate = vi.fn();
    const controller = new CorvaneProfileZiLiaoController(onUpdate);
    await controller.uploadAvatar(FakeMedia.file('image'));
    expect(controller.mineUser.avatar).toBe('http://cos.test/old.png');
    expect(onUpdate).not.toHaveBeenCalled();
    expect(server.paths()).not.toContain('/user/mine');
    // The loading cover is taken off before either early return, so a failure cannot leave the
    // screen blocked.
    expect(overlay.state.loading).toBeFalsy();
  });
});
