import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { setPort } from '@/platform';
import { FakeAppPackage } from '@/platform/app/fake';
import { FakeDeviceIdentity } from '@/platform/device/fake';
import { FakeHostChannel } from '@/platform/host/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { CorvaneStorage, kInviteCodeKey, kInviteSourceKey } from '@/utils/corvane_storage';
import { CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

import { CorvaneGlobal, kConfigRetryMs } from './corvane_global';

const kConfig = {
  unLockCost: 30,
  userProtocol: 'http://h5/user.html',
  privateProtocol: 'http://h5/privacy.html',
  vipProtocol: 'http://h5/vip.html',
  youmeng: 'http://h5/invite',
  switchConfig: { vipCharge: 0, diamondCharge: 1 },
};

function success(data: unknown): CorvaneNetResponse {
  return new CorvaneNetResponse({ code: 0 }, data);
}

const offline = CorvaneNetResponse.failure(-1, '', 'transport');

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  CorvaneGlobal.reset();
  CorvaneNetTool.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('server configuration', () => {
  it('reads the addresses, the unlock cost and the switches under their encoded names', async () => {
    const request = vi.spyOn(CorvaneNetTool.instance, 'request').mockResolvedValue(success(kConfig));
    const global = CorvaneGlobal.instance;
    await global.initConfig();
    expect(request).toHaveBeenCalledWith('/common/initConfig');
    expect(global).toMatchObject({
      unLockCost: 30,
      userProtocol: 'http://h5/user.html',
      privateProtocol: 'http://h5/privacy.html',
      vipProtocol: 'http://h5/vip.html',
      youmeng: 'http://h5/invite',
      vipCharge: 0,
      diamondCharge: 1,
    });
  });

  it('keeps the defaults for members that are missing or of the wrong type', async () => {
    vi.spyOn(CorvaneNetTool.instance, 'request').mockResolvedValue(
      success({ unLockCost: 'many', userProtocol: 'u', privateProtocol: 'p', switchConfig: 'none' }),
    );
    const global = CorvaneGlobal.instance;
    await global.initConfig();
    expect(global).toMatchObject({
      unLockCost: 100,
      vipCharge: 1,
      diamondCharge: 1,
      vipProtocol: '',
      youmeng: '',
    });
  });

  it('asks again every 3 seconds while offline, keeping the defaults, until it succeeds', async () => {
    vi.useFakeTimers();
    const request = vi
      .spyOn(CorvaneNetTool.instance, 'request')
      .mockResolvedValueOnce(offline)
      .mockResolvedValueOnce(offline)
      .mockResolvedValue(success(kConfig));
    const global = CorvaneGlobal.instance;
    await global.initConfig();
    expect(global.vipCharge).toBe(1);
    await vi.advanceTimersByTimeAsync(kConfigRetryMs - 1);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(kConfigRetryMs);
    expect(request).toHaveBeenCalledTimes(3);
    expect(global.vipCharge).toBe(0);
    await vi.advanceTimersByTimeAsync(kConfigRetryMs * 5);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['without the privacy policy', { ...kConfig, privateProtocol: undefined }],
    ['with empty addresses', { ...kConfig, userProtocol: '', privateProtocol: '' }],
    ['with relative addresses', { ...kConfig, userProtocol: '/h5/user.html' }],
    ['with an address of another scheme', { ...kConfig, privateProtocol: 'javascript:alert(1)' }],
    ['with data that is not an object', 'ok'],
  ])(
    'keeps asking every 3 seconds after a code-0 answer %s, until both addresses arrive',
    async (_case, data) => {
      vi.useFakeTimers();
      const request = vi
        .spyOn(CorvaneNetTool.instance, 'request')
        .mockResolvedValueOnce(success(data))
        .mockResolvedValueOnce(success(data))
        .mockResolvedValue(success(kConfig));
      const global = CorvaneGlobal.instance;
      await global.initConfig();
      expect([global.userProtocol, global.privateProtocol]).toContain('');
      await vi.advanceTimersByTimeAsync(kConfigRetryMs * 2);
      expect(request).toHaveBeenCalledTimes(3);
      expect([global.userProtocol, global.privateProtocol]).toEqual([
        kConfig.userProtocol,
        kConfig.privateProtocol,
      ]);
      await vi.advanceTimersByTimeAsync(kConfigRetryMs * 5);
      expect(request).toHaveBeenCalledTimes(3);
    },
  );

  it('keeps an address that arrived once when a later answer lacks it', async () => {
    vi.spyOn(CorvaneNetTool.instance, 'request')
      .mockResolvedValueOnce(success({ ...kConfig, privateProtocol: '' }))
      .mockResolvedValue(success({ ...kConfig, userProtocol: 'ftp://h5/user.html' }));
    const global = CorvaneGlobal.instance;
    await global.initConfig();
    await global.initConfig();
    expect([global.userProtocol, global.privateProtocol]).toEqual([
      kConfig.userProtocol,
      kConfig.privateProtocol,
    ]);
  });

  it('stops asking after a failure once both agreement addresses have arrived', async () => {
    vi.useFakeTimers();
    const request = vi
      .spyOn(CorvaneNetTool.instance, 'request')
      .mockResolvedValueOnce(success(kConfig))
      .mockResolvedValue(offline);
    await CorvaneGlobal.instance.initConfig();
    await CorvaneGlobal.instance.initConfig();
    await vi.advanceTimersByTimeAsync(kConfigRetryMs * 3);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('keeps one retry waiting when several loads fail together', async () => {
    vi.useFakeTimers();
    const request = vi.spyOn(CorvaneNetTool.instance, 'request').mockResolvedValue(offline);
    await Promise.all([CorvaneGlobal.instance.initConfig(), CorvaneGlobal.instance.initConfig()]);
    await vi.advanceTimersByTimeAsync(kConfigRetryMs);
    expect(request).toHaveBeenCalledTimes(3);
  });
});

describe('global values', () => {
  it('takes the link source over the install channel as the invite channel', () => {
    const global = CorvaneGlobal.instance;
    global.installChannel = 'huawei';
    expect(global.inviteChannel).toBe('huawei');
    global.sourceChannel = 'poster';
    expect(global.inviteChannel).toBe('poster');
  });

  it('builds the invitation link from the landing page and the own user id', async () => {
    await CorvaneStorage.reset(new FakePreferences()).setup();
    registry.lazyPut(CorvaneUserController, () => new CorvaneUserController(new CorvaneUserHandle()), {
      permanent: true,
    });
    const global = CorvaneGlobal.instance;
    global.youmeng = 'http://h5/invite';
    expect(global.stringLink).toBe('http://h5/invite?appSource=official&inviteCode=');
    registry.find(CorvaneUserController).myUser = CorvaneMyUser.fromJson({ userId: 8008 });
    expect(global.stringLink).toBe('http://h5/invite?appSource=official&inviteCode=8008');
  });
});

describe('global set-up', () => {
  it('opens storage, reads the package, the install channel and the stored invitation, and starts listening', async () => {
    const host = new FakeHostChannel({ getAndroidChannel: 'vivo' });
    const payment = new FakeHostChannel();
    setPort('hostChannel', host);
    setPort('paymentChannel', payment);
    CorvaneStorage.reset(new FakePreferences({ [kInviteCodeKey]: 'ABC123', [kInviteSourceKey]: 'poster' }));
    CorvaneAppInfo.reset(new FakeAppPackage(), new FakeDeviceIdentity());
    const request = vi.spyOn(CorvaneNetTool.instance, 'request').mockResolvedValue(success(kConfig));

    const global = CorvaneGlobal.instance;
    await global.setup();
    expect(CorvaneAppInfo.instance.showAppVersion).toBe('1.2.3 (45)');
    expect(global).toMatchObject({ installChannel: 'vivo', inviteCode: 'ABC123', sourceChannel: 'poster' });
    expect(host.calls.map((call) => call.method)).toEqual(['getAndroidChannel', 'sayHello']);
    expect(host.calls[1]?.args).toEqual({ name: 'Corvane社交' });
    expect(host.handler).toBeDefined();
    expect(payment.handler).toBeDefined();
    expect(request).toHaveBeenCalledWith('/common/initConfig');
  });

  it('leaves the invitation code absent when none is stored', async () => {
    setPort('hostChannel', new FakeHostChannel({ getAndroidChannel: new Error('no host') }));
    setPort('paymentChannel', new FakeHostChannel());
    CorvaneStorage.reset(new FakePreferences({ [kInviteCodeKey]: '' }));
    vi.spyOn(CorvaneNetTool.instance, 'request').mockResolvedValue(offline);
    const global = CorvaneGlobal.instance;
    await global.setup();
    expect(global.inviteCode).toBeUndefined();
    expect(global.installChannel).toBe('official');
  });
});
