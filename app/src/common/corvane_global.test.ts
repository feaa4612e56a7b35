/*
 * Runs the process-wide singleton against a fake server, fake host channels and fake preferences.
 * The first group follows one configuration answer from the server through the reader into the
 * fields, then checks when a missing agreement address or a failure leads to another request. The
 * later groups cover the values derived from the channels and the user id, and what set-up reads
 * before the first screen. The tests count requests from zero and expect the default field values,
 * so they depend on a fresh singleton and a fresh server at their start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { fakeServer, offline, ok } from '@/testing/fake_server';
import { prepareApp } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { kInviteCodeKey, kInviteSourceKey } from '@/utils/corvane_storage';

import { CorvaneGlobal, kConfigRetryMs } from './corvane_global';

/**
 * The path is spelled out here as well as in `initConfig`; the fake server matches on it, so the
 * two have to change together.
 */
const kConfigPath = '/common/initConfig';
const kConfig = {
  unLockCost: 30,
  userProtocol: 'http://h5/user.html',
  privateProtocol: 'http://h5/privacy.html',
  vipProtocol: 'http://h5/vip.html',
  youmeng: 'http://h5/invite',
  switchConfig: { vipCharge: 0, diamondCharge: 1 },
};

/** The configuration requests that reached the server. */
const asked = (): number => fakeServer().sent.length;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('server configuration', () => {
  it('reads the addresses, the unlock cost and the switches under their encoded names', async () => {
    // `on` sets the standing answer for a path, while answers queued with `next` are used up
    // first, in order. The retry tests below rest on this.
    fakeServer().on(kConfigPath, ok(kConfig));
    const global = CorvaneGlobal.instance;
    await global.initConfig();
    // Exactly one path: both addresses arrived with the first answer, so `initConfig` returned
    // before arming a retry.
    expect(fakeServer().paths()).toEqual([kConfigPath]);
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

  // Missing members fall back in two ways. The cost and the switches keep their current values
  // (100, 1 and 1), because 'many' is no integer and 'none' is no group of switches. `vipProtocol`
  // and `youmeng` become an empty text instead. The addresses 'u' and 'p' are not absolute, so
  // they are dropped, and a retry is left waiting on the real clock until `CorvaneGlobal.reset`
  // clears it.
  it('keeps the defaults for members that are missing or of the wrong type', async () => {
    fakeServer().on(
      kConfigPath,
      ok({ unLockCost: 'many', userProtocol: 'u', privateProtocol: 'p', switchConfig: 'none' }),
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
    // The fake clock has to be in place before the first load, because `initConfig` arms its retry
    // with whichever `setTimeout` is current at that moment.
    vi.useFakeTimers();
    fakeServer().on(kConfigPath, ok(kConfig)).next(kConfigPath, offline()).next(kConfigPath, offline());
    const global = CorvaneGlobal.instance;
    await global.initConfig();
    // An unsuccessful response is not applied at all, so the switch still has its initial 1 rather
    // than the 0 the server would send.
    expect(global.vipCharge).toBe(1);
    // At 2999 ms the retry is still waiting; the single millisecond that follows brings the clock
    // to 3000 and sends the second request. The async form of the advance also lets the promises
    // behind that request settle, so its failure can arm the next timer.
    await vi.advanceTimersByTimeAsync(kConfigRetryMs - 1);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
    // The third request goes out at 6000 ms and gets the good answer, which turns `vipCharge` from
    // 1 to 0.
    await vi.advanceTimersByTimeAsync(kConfigRetryMs);
    expect(asked()).toBe(3);
    expect(global.vipCharge).toBe(0);
    // Five more intervals bring no request: with both addresses known, the load ends before it
    // reaches the timer.
    await vi.advanceTimersByTimeAsync(kConfigRetryMs * 5);
    expect(asked()).toBe(3);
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
      // Two poor answers, then the good one. A code-0 answer counts as successful, so these cases
      // show that the retry hangs on the addresses and not on the result code.
      fakeServer().on(kConfigPath, ok(kConfig)).next(kConfigPath, ok(data)).next(kConfigPath, ok(data));
      const global = CorvaneGlobal.instance;
      await global.initConfig();
      // At least one address is still empty. In the relative-address case the privacy address has
      // already been kept and only the user agreement is missing, which is enough to go on asking.
      expect([global.userProtocol, global.privateProtocol]).toContain('');
      // One request at the start and one per interval make three; the last of them brings both
      // addresses.
      await vi.advanceTimersByTimeAsync(kConfigRetryMs * 2);
      expect(asked()).toBe(3);
      expect([global.userProtocol, global.privateProtocol]).toEqual([
        kConfig.userProtocol,
        kConfig.privateProtocol,
      ]);
      await vi.advanceTimersByTimeAsync(kConfigRetryMs * 5);
      expect(asked()).toBe(3);
    },
  );

  // The two answers complete each other. The first brings only the user agreement, the second only
  // the privacy policy, since an `ftp:` address is refused. If a refused address overwrote the
  // field instead of keeping its value, the pair would never be complete here.
  it('keeps an address that arrived once when a later answer lacks it', async () => {
    fakeServer()
      .on(kConfigPath, ok({ ...kConfig, userProtocol: 'ftp://h5/user.html' }))
      .next(kConfigPath, ok({ ...kConfig, privateProtocol: '' }));
    const global = CorvaneGlobal.instance;
    await global.initConfig();
    await global.initConfig();
    expect([global.userProtocol, global.privateProtocol]).toEqual([
      kConfig.userProtocol,
      kConfig.privateProtocol,
    ]);
  });

  // The second load fails, yet both addresses are still held from the first, so the check before
  // the timer ends it. The count stays at the two explicit calls even after three intervals.
  it('stops asking after a failure once both agreement addresses have arrived', async () => {
    vi.useFakeTimers();
    fakeServer().on(kConfigPath, offline()).next(kConfigPath, ok(kConfig));
    await CorvaneGlobal.instance.initConfig();
    await CorvaneGlobal.instance.initConfig();
    await vi.advanceTimersByTimeAsync(kConfigRetryMs * 3);
    expect(asked()).toBe(2);
  });

  it('keeps one retry waiting when a second load fails before it runs', async () => {
    vi.useFakeTimers();
    fakeServer().on(kConfigPath, offline());
    await CorvaneGlobal.instance.initConfig();
    // The first failure arms a retry for 3000 ms, and the second load fails at 1 ms. A timer of
    // its own would fire at 3001 ms, exactly where the next advance ends, and make four requests
    // instead of three.
    await vi.advanceTimersByTimeAsync(1);
    await CorvaneGlobal.instance.initConfig();
    await vi.advanceTimersByTimeAsync(kConfigRetryMs);
    expect(asked()).toBe(3);
  });
});

describe('global values', () => {
  // An empty `sourceChannel` means that no link named a source, and only then does the install
  // channel show through.
  it('takes the link source over the install channel as the invite channel', () => {
    const global = CorvaneGlobal.instance;
    global.installChannel = 'huawei';
    expect(global.inviteChannel).toBe('huawei');
    global.sourceChannel = 'poster';
    expect(global.inviteChannel).toBe('poster');
  });

  it('builds the invitation link from the landing page and the own user id', async () => {
    // The session has to exist first, since it supplies the id through `showIdSource`; without it
    // the link would end in an empty code whatever the user.
    await prepareApp();
    const global = CorvaneGlobal.instance;
    global.youmeng = 'http://h5/invite';
    // No user id is known yet, so the parameter is present but empty. The getter builds the text
    // anew on each read, which is why the same `global` shows 8008 after the user changes.
    expect(global.stringLink).toBe('http://h5/invite?appSource=official&inviteCode=');
    registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), { userId: 8008 });
    expect(global.stringLink).toBe('http://h5/invite?appSource=official&inviteCode=8008');
  });
});

describe('global set-up', () => {
  it('opens storage, reads the package, the install channel and the stored invitation, and starts listening', async () => {
    const { hostChannel: host, paymentChannel: payment, preferences } = fakePorts();
    host.answers.getAndroidChannel = 'vivo';
    // Seeded before `setup`, which reads both keys once, after opening the storage.
    preferences.values.set(kInviteCodeKey, 'ABC123').set(kInviteSourceKey, 'poster');
    fakeServer().on(kConfigPath, ok(kConfig));

    const global = CorvaneGlobal.instance;
    await global.setup();
    expect(CorvaneAppInfo.instance.showAppVersion).toBe('1.2.3 (45)');
    expect(global).toMatchObject({ installChannel: 'vivo', inviteCode: 'ABC123', sourceChannel: 'poster' });
    // The order matters here: `setup` awaits the install channel before it registers the link
    // listener.
    expect(host.calls.map((call) => call.method)).toEqual(['getAndroidChannel', 'sayHello']);
    expect(host.calls[1]?.args).toEqual({ name: 'Corvane社交' });
    expect(host.handler).toBeDefined();
    expect(payment.handler).toBeDefined();
    // `setup` starts the configuration load without waiting for it, so this shows that the request
    // went out, not that its answer has been applied.
    expect(fakeServer().paths()).toEqual([kConfigPath]);
  });

  it('leaves the invitation code absent when none is stored', async () => {
    // A host that fails does not make `setup` reject; the channel comes out as 'official'.
    fakePorts().hostChannel.answers.getAndroidChannel = new Error('no host');
    // A stored empty text counts as no code: `setup` turns it into undefined, so callers need to
    // test for one kind of absence only.
    fakePorts().preferences.values.set(kInviteCodeKey, '');
    fakeServer().on(kConfigPath, offline());
    const global = CorvaneGlobal.instance;
    await global.setup();
    expect(global.inviteCode).toBeUndefined();
    expect(global.installChannel).toBe('official');
  });
});
