/*
 * Checks that the lazy client loads its code once and only when needed, hands calls on unchanged
 * and keeps early listeners, and that the build setting picks the right provider. The first group
 * injects a loader that returns a fake client and reads the calls the fake recorded. The second
 * replaces both provider modules with mocks that note which one was loaded, since the real loaders
 * sit behind dynamic imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeImClient, fakeImMessage } from './fake';
import { imClientOnFirstUse, LazyImClient } from './lazy';
import { type ImClient, ImCode } from './types';

/**
 * Vitest moves `vi.mock` calls above the imports, so the array their factories write to has to be
 * hoisted as well.
 */
const providers = vi.hoisted(() => ({ loaded: [] as string[] }));

vi.mock('./tencent/load', async () => {
  // Imported inside the factory because the hoisted mock cannot rely on the file's own import of
  // the fake being ready.
  const { FakeImClient: Fake } = await import('./fake');
  return {
    loadTencentImClient: () => {
      providers.loaded.push('tencent');
      return Promise.resolve(new Fake());
    },
  };
});

vi.mock('./web', async () => {
  const { FakeImClient: Fake } = await import('./fake');
  return {
    webImClientFor: (setting: string | undefined, origin: string) => {
      // The address and origin are recorded too, so the test also proves that both reach the web
      // client's factory.
      providers.loaded.push(`local ${setting ?? ''} ${origin}`);
      return new Fake();
    },
  };
});

/**
 * Gives a new lazy client with the fake behind it and the loader as a mock, so that a test can
 * count the fetches.
 */
function lazyOverFake(): { lazy: LazyImClient; fake: FakeImClient; load: () => Promise<ImClient> } {
  const fake = new FakeImClient();
  const load = vi.fn(() => Promise.resolve<ImClient>(fake));
  return { lazy: new LazyImClient(load), fake, load };
}

const file = { name: 'a.png', url: 'blob:a', blob: new Blob() };

describe('LazyImClient', () => {
  it('fetches the client once, on the first call, however many calls wait for it', async () => {
    const { lazy, fake, load } = lazyOverFake();
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the client has arrived, so they must share one fetch and still reach
    // it in the order they were made.
    const [started, signedIn] = await Promise.all([
      lazy.initSDK(1400000001, 1, { onConnectFailed() {}, onKickedOffline() {}, onUserSigExpired() {} }),
      lazy.login('u1', 'sig'),
    ]);
    expect(started).toBe(true);
    expect(signedIn.code).toBe(ImCode.success);
    expect(load).toHaveBeenCalledOnce();
    expect(fake.calls.map((call) => call.op)).toEqual(['initSDK', 'login']);
  });

  // Each row holds the method's name, a call of it and the arguments the fake should record.
  // `deleteMessages` has a nested array because its single argument is itself a list.
  it.each<[string, (client: ImClient) => Promise<unknown>, unknown[]]>([
    ['getConversationList', (im) => im.getConversationList('0', 50), ['0', 50]],
    ['getConversation', (im) => im.getConversation('c2c_u2'), ['c2c_u2']],
    ['deleteConversation', (im) => im.deleteConversation('c2c_u2'), ['c2c_u2']],
    ['pinConversation', (im) => im.pinConversation('c2c_u2', true), ['c2c_u2', true]],
    ['markC2CMessageAsRead', (im) => im.markC2CMessageAsRead('u2'), ['u2']],
    ['getC2CHistoryMessageList', (im) => im.getC2CHistoryMessageList('u2', 20, 'm1'), ['u2', 20, 'm1']],
    ['deleteMessages', (im) => im.deleteMessages(['m1']), [['m1']]],
    ['revokeMessage', (im) => im.revokeMessage('m1'), ['m1']],
    ['setLocalCustomInt', (im) => im.setLocalCustomInt('m1', 1), ['m1', 1]],
    ['createGroup', (im) => im.createGroup('g', 'G', 'AVChatRoom'), ['g', 'G', 'AVChatRoom']],
    ['joinGroup', (im) => im.joinGroup('g', 'hi'), ['g', 'hi']],
    ['quitGroup', (im) => im.quitGroup('g'), ['g']],
    ['setAppBackground', (im) => im.setAppBackground(true), [true]],
    ['sendTextMessage', (im) => im.sendTextMessage('u2', '你好'), ['u2', '你好']],
    ['sendImageMessage', (im) => im.sendImageMessage('u2', file), ['u2', file]],
    ['sendSoundMessage', (im) => im.sendSoundMessage('u2', file, 3), ['u2', file, 3]],
    ['getMessageOnlineUrl', (im) => im.getMessageOnlineUrl('m1'), ['m1']],
    ['downloadSound', (im) => im.downloadSound('m1'), ['m1']],
  ])('hands %s on with its arguments', async (op, call, args) => {
    const { lazy, fake } = lazyOverFake();
    await call(lazy);
    // Comparing the whole filtered list also catches a call that was handed on twice.
    expect(fake.calls.filter((recorded) => recorded.op === op)).toEqual([{ op, args }]);
  });

  it('keeps listeners added before the client arrives, without fetching it, and removes them either side', async () => {
    const { lazy, fake, load } = lazyOverFake();
    const heard: string[] = [];
    const listener = (name: string) => ({
      onRecvNewMessage: (message: { text?: string }) => heard.push(`${name}:${message.text ?? ''}`),
      onRecvMessageRevoked: () => {},
    });
    lazy.addMessageListener(listener('a'));
    const removeEarly = lazy.addMessageListener(listener('b'));
    const removeLate = lazy.addMessageListener(listener('c'));
    const conversations = vi.fn();
    lazy.addConversationListener({ onNewConversation: conversations, onConversationChanged: conversations });
    // Removed while still waiting, so `b` must never reach the client, whereas `c` is removed only
    // after it has been attached.
    removeEarly();
    expect(load).not.toHaveBeenCalled();

    await lazy.login('u1', 'sig');
    fake.deliver(fakeImMessage({ text: '一' }));
    removeLate();
    fake.deliver(fakeImMessage({ text: '二' }));
    // The first message reaches `a` and `c`; after `removeLate` the second reaches `a` alone.
    expect(heard).toEqual(['a:一', 'c:一', 'a:二']);
    // One mock stands behind both callbacks, so the two deliveries are counted together whichever
    // callback the fake uses.
    expect(conversations).toHaveBeenCalledTimes(2);
  });

  it('fails the call whose fetch fails, and the next call fetches again', async () => {
    // The loader fails once and then succeeds. Two loads in all show that the failed attempt was
    // not kept and that the second login started a new one.
    const fake = new FakeImClient();
    const load = vi
      .fn<() => Promise<ImClient>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(fake);
    const lazy = new LazyImClient(load);
    await expect(lazy.login('u1', 'sig')).rejects.toThrow('chunk gone');
    await expect(lazy.login('u1', 'sig')).resolves.toMatchObject({ code: ImCode.success });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('signs out without fetching a client nobody signed in with', async () => {
    const { lazy, fake, load } = lazyOverFake();
    await lazy.logout();
    expect(load).not.toHaveBeenCalled();
    await lazy.login('u1', 'sig');
    await lazy.logout();
    // The first logout left no trace on the fake; the second is recorded because the login had
    // brought the client in.
    expect(fake.calls.map((call) => call.op)).toEqual(['login', 'logout']);
  });
});

describe('imClientOnFirstUse', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['tencent', 'tencent'],
    ['local', 'local ws://im.test/im http://app.test'],
    ['', 'local ws://im.test/im http://app.test'],
  ])('with VITE_IM_PROVIDER "%s" fetches the %s client, and only on first use', async (provider, loaded) => {
    // Emptied in place, since the mocks hold this same array and the cases share it.
    providers.loaded.length = 0;
    // The settings must be stubbed before `imClientOnFirstUse` runs, as it reads them when called
    // and not on the first use of the client.
    vi.stubEnv('VITE_IM_PROVIDER', provider);
    vi.stubEnv('VITE_IM_URL', 'ws://im.test/im');
    const client = imClientOnFirstUse('http://app.test');
    expect(providers.loaded).toEqual([]);
    await client.login('u1', 'sig');
    expect(providers.loaded).toEqual([loaded]);
  });
});
