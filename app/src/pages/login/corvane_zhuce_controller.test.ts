/*
 * Checks the registration controller from a fresh record to the request it sends, using a fake
 * server, fake platform ports and a stubbed session handler. Each test starts from a newly set up
 * controller, changes the record through edit, and then looks at the requests logged by the
 * server, the overlay state and the calls to the handler. The invitation and time-out tests run on
 * fake timers, so their waits are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { kUploadTimeoutMs } from '@/controllers/corvane_upload_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { FakeMedia } from '@/platform/media/fake';
import { type FakeServer, fakeServer, kTestCosCredentials, ok, refused } from '@/testing/fake_server';
import { fakePorts } from '@/testing/ports';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { CorvaneStorage, kInviteCodeKey } from '@/utils/corvane_storage';

import { kFemale, kMale } from './corvane_account_profile';
import { CorvaneZhuCeController, kInviteRetryMs } from './corvane_zhuce_controller';

const kSecret = kTestCosCredentials;
/**
 * accountId is a number here, while the session handler is expected to receive the string "77".
 */
const kSession = { userSig: 'sig-9', token: 'tk-9', accountId: 77 };

let server: FakeServer;
let controller: CorvaneZhuCeController;
let session: CorvaneUserController;

/** A record that passes the check: a man with a nickname and the birthday set up. */
function readyToSend(): void {
  controller.edit((model) => {
    model.loginPhone = '13800138000';
    model.code = '246810';
    model.sex = kMale;
    model.name = '阿杰';
  });
}

/**
 * Filters by path because the log also holds the credential requests made for avatar uploads.
 */
const registrations = () => server.sent.filter((request) => request.path === '/login/register');
const sentData = (): unknown => server.last('/login/register')?.body.data;

beforeEach(async () => {
  server = fakeServer().on('/upload/tmpSecret', ok(kSecret)).on('/login/register', ok(kSession));
  await CorvaneStorage.instance.setup();
  overlay.ready = true;
  session = new CorvaneUserController(new CorvaneUserHandle());
  // Stubbed so that a successful registration runs no real login work; the tests check only
  // whether it was called and with what.
  vi.spyOn(session, 'commonLoginSuccessfulHandler').mockResolvedValue();
  registry.put(session, { permanent: true });
  controller = registry.put(new CorvaneZhuCeController());
  controller.setup();
  // An empty string means the code is known to be absent, so registration goes ahead without
  // waiting. The invitation tests set undefined instead to bring the wait about.
  CorvaneGlobal.instance.inviteCode = '';
});

afterEach(() => {
  // Several tests install fake timers; left in place, they would stall any later test that relies
  // on real time.
  vi.useRealTimers();
});

describe('reset', () => {
  // Both ends of the random draw: 0 gives 18 years, and a value just below 1, about the highest
  // Math.random can return, gives 30. Both limits are thus included.
  it.each([
    [() => 0, 18],
    [() => 0.999999, 30],
  ])('starts a fresh record whose birthday lies 18 to 30 years back (%#)', (random, years) => {
    // The record is dirtied first, so the checks after setup prove that it clears an old avatar
    // and name.
    controller.setAvatarFile(FakeMedia.file('image'));
    controller.edit((model) => {
      model.name = '旧的';
    });
    controller.setup(random);
    expect(controller.avatarFile).toBeUndefined();
    expect(controller.model.name).toBe('');
    expect(controller.model.birthday).toBe(
      CorvaneRiliTool.dateFormatDateTime(CorvaneRiliTool.yearsAgo(years)),
    );
  });
});

describe('the registration request', () => {
  it('sends every member of the record with the avatar key and the channel, then begins the session', async () => {
    readyToSend();
    CorvaneGlobal.instance.sourceChannel = 'huawei';
    controller.edit((model) => {
      model.inviteCode = '10001';
      model.signature = '你好';
    });
    controller.setAvatarFile(FakeMedia.file('image'));

    await controller.startRegister();

    const [upload] = fakePorts().cos.uploads;
    expect(upload?.key).toMatch(/^client\/avatar\/\d{4}-\d{2}-\d{2}\/.+\.png$/);
    // No account yet: the credentials are asked for with the number and code being registered.
    expect(server.last('/upload/tmpSecret')?.body.data).toEqual({
      loginPhone: '13800138000',
      code: '246810',
    });
    // The whole body is compared, so a member added to or dropped from the record fails here. The
    // avatar must be the very key the upload used, and the channel set above appears as appSource.
    expect(sentData()).toEqual({
      loginPhone: '13800138000',
      code: '246810',
      sex: kMale,
      name: '阿杰',
      avatar: upload?.key,
      birthday: controller.model.birthday,
      career: '',
      wechat: '',
      cityName: '',
      province: '',
      city: '',
      district: '',
      showArea: '',
      signature: '你好',
      inviteCode: '10001',
      height: 0,
      weight: 0,
      albumList: [],
      appSource: 'huawei',
    });
    expect(server.last('/login/register')?.body.client).toMatchObject({ deviceType: 'phone' });
    expect(session.commonLoginSuccessfulHandler).toHaveBeenCalledWith('sig-9', 'tk-9', '77');
    expect(overlay.state.loading).toBeFalsy();
  });

  it.each([
    ['without a picked avatar', () => {}],
    [
      'when the avatar upload fails',
      () => {
        // A file is picked but storage refuses it. The expected result equals that of picking
        // none: a lost avatar must not block the registration.
        controller.setAvatarFile(FakeMedia.file('image'));
        fakePorts().cos.outcome = () => ({ stored: false, reason: 'refused' });
      },
    ],
  ])('registers %s with avatar ""', async (_case, arrange) => {
    readyToSend();
    arrange();
    await controller.startRegister();
    expect(sentData()).toMatchObject({ avatar: '' });
    expect(session.commonLoginSuccessfulHandler).toHaveBeenCalled();
  });

  it('an avatar upload that never answers ends at the time-out: the spinner stops and the registration goes on', async () => {
    vi.useFakeTimers();
    readyToSend();
    controller.setAvatarFile(FakeMedia.file('image'));
    // This promise never settles, so only the controller's own time-out can end the upload.
    fakePorts().cos.outcome = () => new Promise(() => {});
    const tapped = controller.startRegister();
    // Waits until the upload has really begun before the clock is moved by the full time-out.
    await vi.waitFor(() => {
      expect(fakePorts().cos.uploads).toHaveLength(1);
    });
    expect(overlay.state.loading).toBeTruthy();
    await vi.advanceTimersByTimeAsync(kUploadTimeoutMs);
    await tapped;
    expect(overlay.state.loading).toBeFalsy();
    expect(sentData()).toMatchObject({ avatar: '' });
    expect(session.commonLoginSuccessfulHandler).toHaveBeenCalled();
  });

  it('a failing check shows its toast and sends nothing', async () => {
    controller.edit((model) => {
      model.sex = kFemale;
      model.name = '小雨';
      model.wechat = 'abc';
    });
    await controller.startRegister();
    expect(overlay.state.toast?.text).toBe('微信号格式不符合');
    // The entire request log must be empty, so the check has to run before anything is sent, not
    // merely before the registration.
    expect(server.sent).toEqual([]);
  });

  it('a refused registration leaves the session alone, and the next tap sends again', async () => {
    server.on('/login/register', refused(10001, '该手机号已注册，请直接登录'));
    readyToSend();
    await controller.startRegister();
    expect(overlay.state.toast?.text).toBe('该手机号已注册，请直接登录');
    // The second attempt shows that a refusal releases the block on double taps; were it kept,
    // only one registration would be logged.
    await controller.startRegister();
    expect(registrations()).toHaveLength(2);
    expect(session.commonLoginSuccessfulHandler).not.toHaveBeenCalled();
    expect(overlay.state.loading).toBeFalsy();
  });

  it('a second tap while the first registration is under way sends nothing more', async () => {
    readyToSend();
    // Both calls start before either can get an answer, which is the double tap case; the second
    // must still resolve, or Promise.all would hang.
    await Promise.all([controller.startRegister(), controller.startRegister()]);
    expect(registrations()).toHaveLength(1);
  });
});

describe('the invitation code', () => {
  // Runs after the outer beforeEach, so undefined replaces the empty code set there.
  beforeEach(() => {
    vi.useFakeTimers();
    readyToSend();
    CorvaneGlobal.instance.inviteCode = undefined;
  });

  it('with no code known anywhere, waits two seconds, sends "" and remembers ""', async () => {
    const sending = controller.startRegister();
    // One millisecond short of two retry intervals nothing may be sent; the next millisecond
    // completes the wait and releases the request.
    await vi.advanceTimersByTimeAsync(2 * kInviteRetryMs - 1);
    expect(registrations()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(sentData()).toMatchObject({ inviteCode: '' });
    // Storing "" rather than leaving undefined records that the search is over, both in memory and
    // in the preferences.
    expect(CorvaneGlobal.instance.inviteCode).toBe('');
    expect(fakePorts().preferences.values.get(kInviteCodeKey)).toBe('');
    expect(controller.inviteRetries).toBe(0);
  });

  it('takes the code an install link brings during the wait', async () => {
    const sending = controller.startRegister();
    // The link arrives halfway through the first interval. The remaining half ends that interval,
    // and the code is sent then, without a second one.
    await vi.advanceTimersByTimeAsync(kInviteRetryMs / 2);
    CorvaneGlobal.instance.takeInstallLink({ inviteCode: 'INV9' });
    await vi.advanceTimersByTimeAsync(kInviteRetryMs / 2);
    await sending;
    expect(sentData()).toMatchObject({ inviteCode: 'INV9' });
    expect(fakePorts().preferences.values.get(kInviteCodeKey)).toBe('INV9');
  });

  it("sends the record's own code at once", async () => {
    controller.edit((model) => {
      model.inviteCode = '2048';
    });
    // The fake clock is never advanced here, so any wait for a code would leave this call hanging
    // until the test times out.
    await controller.startRegister();
    expect(sentData()).toMatchObject({ inviteCode: '2048' });
  });
});

describe('the city row', () => {
  const beijing = {
    latitude: 39.9,
    longitude: 116.4,
    province: '北京市',
    city: '北京市',
    district: '东城区',
  };

  it('takes the place of a new fix, and leaves the record alone without one', () => {
    // A latitude of 0 counts as no fix, so the place names that come with it are ignored.
    controller.followLocation(new CorvaneLocationModel({ ...beijing, latitude: 0 }));
    expect(controller.model.showArea).toBe('');

    controller.followLocation(new CorvaneLocationModel(beijing));
    expect(controller.model).toMatchObject({
      cityName: '北京市-东城区',
      showArea: '北京市-东城区',
      province: '北京市',
      city: '北京市',
      district: '东城区',
    });

    // Only the district differs in what is shown, and the province is missing. The record must
    // then hold "" for it rather than keep the province of the earlier place.
    const moved = new CorvaneLocationModel({ ...beijing, district: '西城区', province: undefined });
    expect(controller.isChangeCity(moved)).toBe(true);
    controller.followLocation(moved);
    expect(controller.model).toMatchObject({ showArea: '北京市-西城区', province: '' });
    // The same place no longer counts as a change once the record has taken it over, so the
    // comparison is against the record.
    expect(controller.isChangeCity(moved)).toBe(false);
  });
});
