/*
 * Exercises the test harness itself: the scripted server behind `fetch`, the helper that opens a
 * screen, and the fakes put in the platform ports. Requests go through the global `fetch`, which
 * the first `fakeServer()` call replaces, so each server test scripts its replies before it posts.
 * The screen tests read state back through the app's own singletons. The last two tests form a
 * pair whose order matters, the second looking for what the first left behind.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { setPort } from '@/platform';
import { FakeHostChannel } from '@/platform/host/fake';
import { CorvaneNativePlugin } from '@/plugins/corvane_native_plugin';
import { CorvaneStorage, kLoginTokenKey, kPhoneKey } from '@/utils/corvane_storage';

import { envelopeJson, fakeServer, offline, ok, refused } from './fake_server';
import { kTestSession, openScreen } from './open_screen';
import { fakePorts } from './ports';

const kBase = import.meta.env.VITE_API_BASE;

/**
 * Parses the answer as JSON, so a reply that is not JSON has to be fetched directly, as the raw
 * response test does.
 */
async function post(path: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`${kBase}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return answer.json();
}

describe('fake server', () => {
  it('answers by path, records each request and falls back to an empty success', async () => {
    const server = fakeServer()
      .on('/user/mine', ok({ userId: 7 }))
      .on('/user/logOff', refused(10001, '不行'));
    await expect(post('/user/mine', { token: 'tk' })).resolves.toEqual(envelopeJson(ok({ userId: 7 })));
    await expect(post('/user/logOff')).resolves.toEqual({ state: { code: 10001, msg: '不行' } });
    // `toEqual` ignores undefined members, so the expected `data: undefined` matches an answer
    // whose JSON dropped that key.
    await expect(post('/other')).resolves.toEqual(envelopeJson(ok()));
    expect(server.paths()).toEqual(['/user/mine', '/user/logOff', '/other']);
    expect(server.last('/user/mine')?.body).toEqual({ token: 'tk' });
  });

  it('plays a one-off reply before the standing one, fails like the network, and repeats a raw response', async () => {
    fakeServer().on('/a', ok('standing')).next('/a', offline()).on('/raw', new Response('not json at all'));
    // The queued `next` reply is taken first and used up by this request, so the following one
    // reaches the standing reply.
    await expect(post('/a')).rejects.toThrow('Failed to fetch');
    await expect(post('/a')).resolves.toEqual(envelopeJson(ok('standing')));
    // A response body can be read just once; the second round passes because the server hands out
    // a clone each time.
    for (let round = 0; round < 2; round++) {
      await expect(fetch(`${kBase}/raw`).then((answer) => answer.text())).resolves.toBe('not json at all');
    }
  });

  it('holds a delayed answer until its time has passed, on fake timers', async () => {
    // Must precede the request, because the server's delay calls `setTimeout` when the request
    // arrives and would otherwise wait in real time.
    vi.useFakeTimers();
    fakeServer().on('/slow', ok(), { delayMs: 3000 });
    let answered = false;
    const pending = post('/slow').then(() => (answered = true));
    // One millisecond short of the 3000 ms delay, so the next single step pins the exact boundary.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(answered).toBe(true);
    vi.useRealTimers();
  });
});

describe('openScreen', () => {
  it('shows the element as the root page over loaded storage, a stored session and a ready overlay', async () => {
    const { ports } = await openScreen(<p>屏幕</p>, {
      stored: { [kPhoneKey]: '13800138000' },
      signedIn: true,
    });
    expect(screen.getByText('屏幕')).toBeVisible();
    expect(CorvaneStorage.instance.getString(kPhoneKey)).toBe('13800138000');
    expect(ports.preferences.values.get(kLoginTokenKey)).toBe(kTestSession.token);
    expect(registry.find(CorvaneUserController).isUserCompleted).toBe(true);
    overlay.showToast('已保存');
    expect(await screen.findByText('已保存')).toBeInTheDocument();
  });

  it('starts signed out unless asked', async () => {
    await openScreen(<p>屏幕</p>);
    expect(registry.find(CorvaneUserController).isUserCompleted).toBe(false);
  });
});

describe('ports and resets', () => {
  it('reach production code through the port it reads at call time', async () => {
    expect(fakePorts().hostChannel.answers.globalLocationEnable).toBe(true);
    // Swapped after the plugin was imported; the plugin's `channel` getter looks the port up on
    // each call, so it sees the replacement.
    setPort('hostChannel', new FakeHostChannel({ globalLocationEnable: false }));
    await expect(CorvaneNativePlugin.globalLocationEnable()).resolves.toBe(false);
  });

  it('leave one test with state in the singletons and storage …', async () => {
    await openScreen(<p>屏幕</p>, { signedIn: true });
    void appNavigator.push(<p>第二页</p>);
    fakePorts().hostChannel.answers.getOAID = 'leaked';
    expect(appNavigator.routes).toHaveLength(2);
  });

  // Proves something only when it runs after the previous test, which left two routes, a stored
  // token and a changed OAID answer.
  it('… and the next one starts clean', () => {
    expect(appNavigator.routes).toHaveLength(0);
    expect(CorvaneStorage.instance.getString(kLoginTokenKey)).toBe('');
    expect(fakePorts().hostChannel.answers.getOAID).toBe('');
    expect(fakeServer().sent).toEqual([]);
  });
});
