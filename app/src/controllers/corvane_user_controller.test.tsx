/*
 * Takes the session controller through its life: restored from stored keys, begun by a login,
 * refreshed, and ended by a logout, a log-off, a server code or an IM report. A test first opens
 * the app's root page over chosen stored values and takes the controller from the registry, then
 * sets the server's answers by path and calls the controller. Results are read in several places,
 * since they must agree: the controller's fields, the stored keys, the requests sent and the stack
 * of routes. The last group listens to the signal that tells other code when a session begins or
 * ends.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { appNavigator } from '@/core/app_navigator';
import { kRootRoute } from '@/core/navigator';
import { registry } from '@/core/registry';
import { type Envelope, type FakeServer, fakeServer, offline } from '@/testing/fake_server';
import { openScreen, sessionKeys } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { CorvaneStorage, kLoginIdKey, kLoginSigKey, kLoginTokenKey } from '@/utils/corvane_storage';

import { CorvaneTencentChatManager } from './corvane_tencent_chat_manager';
import { CorvaneUserController, kLoginStatus } from './corvane_user_controller';

let server: FakeServer;
/** The session controller as the app registers it, over `stored`, on a root page whose route rebuilds. */
async function session(stored: Record<string, string>): Promise<CorvaneUserController> {
  // Ending a session is expected to bring the stack back to this route, so its name needs a page
  // to build.
  appNavigator.setNamedRoutes({ [kRootRoute]: () => <p>root</p> });
  await openScreen(<p>root</p>, { stored });
  return registry.find(CorvaneUserController);
}

const signedIn = sessionKeys();
/**
 * Reads the fake preferences beneath the storage class, so it shows what was really written and
 * not what that class answers.
 */
const storedValue = (key: string): string | undefined => fakePorts().preferences.values.get(key);

// A new server for each test keeps the record of sent requests separate, so the first entry is the
// test's own first request.
beforeEach(() => {
  server = fakeServer();
});

describe('session controller', () => {
  // An empty token counts the same as a missing one. That matters because a logout leaves empty
  // strings under the keys, and the next start must not take them for a session.
  it.each([
    ['an id and a token', signedIn, true],
    ['an id with an empty token', { [kLoginIdKey]: '10086', [kLoginTokenKey]: '' }, false],
    ['a token without an id', { [kLoginTokenKey]: 'tk-1' }, false],
    ['nothing', {}, false],
  ])('with %s stored counts as signed in: %s', async (_case, stored, completed) => {
    const controller = await session(stored);
    expect(controller.isUserCompleted).toBe(completed);
    // The shown id is not restored from the stored login id; it stays empty until the own record
    // has been loaded.
    expect(controller.showId).toBe('');
  });

  it('sends its token with every request and ends the session on 20003', async () => {
    const controller = await session(signedIn);
    server.on('/user/mine', { code: 20003, msg: '登录已过期' });
    await controller.requestUserInfo();
    // The request left with the token although its answer then ended the session.
    expect(server.sent[0]?.body.token).toBe('tk-1');
    expect(controller.isUserCompleted).toBe(false);
    // The selector limits the match to a paragraph, so the same text in another kind of element
    // would not satisfy the check.
    expect(await screen.findByText('登录已过期', { selector: 'p' })).toBeInTheDocument();
  });

  it('shows one alert when two requests are answered 20003 together', async () => {
    const controller = await session(signedIn);
    server.on('/user/mine', { code: 20003, msg: '登录已过期' });
    server.on('/user/switchDisturb', { code: 20003, msg: '登录已过期' });
    // A page above the root makes the return visible: the stack must go from root and profile to
    // root and one dialog.
    void appNavigator.push(<p>profile</p>);
    await Promise.all([controller.requestUserInfo(), controller.requestDisturb()]);
    expect(await screen.findAllByText('登录失效')).toHaveLength(1);
    expect(appNavigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(appNavigator.routes[0]?.name).toBe(kRootRoute);
  });

  it('begins a session: stores the triple, starts IM and the own record, then shows the tab shell after the configuration', async () => {
    const controller = await session({});
    const imLogin = vi.spyOn(CorvaneTencentChatManager.instance, 'login');
    // Keeps the configuration pending until the test releases it, so what happens before and after
    // it can be told apart.
    let configDone: () => void = () => {};
    vi.spyOn(CorvaneGlobal.instance, 'initConfig').mockReturnValue(
      new Promise((resolve) => (configDone = resolve)),
    );
    const loginStatus = vi.fn();
    controller.subscribe(loginStatus, kLoginStatus);
    // The user id and the account id differ on purpose: the shown id must become 77, not 10010.
    server.on('/user/mine', { code: 0, data: { userId: 77, userAccountId: '10010', isVip: 0, vipType: 3 } });

    // Not awaited, because it cannot finish while the configuration is held. The signature carries
    // a line break and the id is a number, to check that they are trimmed and turned into text.
    const begun = controller.commonLoginSuccessfulHandler('sig-2\n', 'tk-2', 10010);
    // Checked with no wait in between, so the handler has to set and store the triple before its
    // first pause.
    expect([controller.loginId, controller.token, controller.userSig]).toEqual(['10010', 'tk-2', 'sig-2']);
    expect(CorvaneStorage.instance.getString(kLoginSigKey)).toBe('sig-2');
    // IM login and the own record are not part of what the handler has returned so far, so both
    // are polled for.
    await vi.waitFor(() => expect(imLogin).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(controller.showId).toBe('77'));
    // IM and the record are ready by now, yet the login status must stay silent until the
    // configuration is done.
    expect(loginStatus).not.toHaveBeenCalled();
    configDone();
    await begun;
    expect(loginStatus).toHaveBeenCalledOnce();
    // Both are true although isVip is 0, so isVip alone cannot decide either of them.
    expect([controller.isHuiYuan, controller.isSuperHuiYuan]).toEqual([true, true]);
    // The comparison is exact, so it also fails when a login stores a further key or writes these
    // in another order.
    expect([...fakePorts().preferences.values.keys()]).toEqual([kLoginIdKey, kLoginTokenKey, kLoginSigKey]);
  });

  it('logs out: the request still carries the token, the list and IM are cleared and the three keys hold ""', async () => {
    const controller = await session(signedIn);
    registry.lazyPut(CorvaneConversationViewModel, () => new CorvaneConversationViewModel());
    // Finding the view model creates the lazily registered instance, so the spy sits on the same
    // object the logout will clear.
    const clear = vi.spyOn(registry.find(CorvaneConversationViewModel), 'clear');
    const imLogout = vi.spyOn(CorvaneTencentChatManager.instance, 'logout');
    void appNavigator.push(<p>settings</p>);

    await controller.userLogout();
    await vi.waitFor(() => expect(server.paths()).toEqual(['/user/logOut']));
    // The local session is cleared by the logout too, so the request must take its token before
    // that happens.
    expect(server.sent[0]?.body.token).toBe('tk-1');
    // The IM manager's code comes on demand: its logout follows once it is there.
    await vi.waitFor(() => expect([clear.mock.calls.length, imLogout.mock.calls.length]).toEqual([1, 1]));
    expect([controller.loginId, controller.token, controller.userSig]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(
      [kLoginIdKey, kLoginSigKey, kLoginTokenKey].map((key) => CorvaneStorage.instance.getString(key)),
    ).toEqual(['', '', '']);
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
    // A logout the user asked for shows no alert, unlike a session the server ended.
    expect(screen.queryByText('登录失效')).not.toBeInTheDocument();
  });

  // Without a session there is no token to revoke, and the logout must still complete without
  // throwing.
  it('logs out without asking the server when no one is signed in', async () => {
    const controller = await session({});
    await controller.userLogout();
    expect(server.paths()).toEqual([]);
  });

  // A log-off depends on the server's answer: code 0 resolves true and leaves only the root, while
  // 10001 resolves false and keeps both routes and the stored token.
  it.each([
    ['a refused log-off keeps the session and the screen', 10001, true],
    ['a log-off the server accepts ends the session', 0, false],
  ])('%s', async (_case, code, stays) => {
    const controller = await session(signedIn);
    server.on('/user/logOff', { code });
    void appNavigator.push(<p>settings</p>);
    await expect(controller.userLogOff()).resolves.toBe(!stays);
    expect(controller.isUserCompleted).toBe(stays);
    expect(appNavigator.routes).toHaveLength(stays ? 2 : 1);
    expect(CorvaneStorage.instance.getString(kLoginTokenKey)).toBe(stays ? 'tk-1' : '');
  });

  it.each([
    ['accepted, leaves without a text', 0, false],
    ['refused, then ends the session with the report', 10001, true],
  ])(
    'an IM report of a dead signature while a log-off is on its way: the log-off, %s',
    async (_case, code, alert) => {
      const controller = await session(signedIn);
      // The answer is a function, so the IM report arrives after the log-off was sent and before
      // its result is known. The report has to wait for that result.
      server.on('/user/logOff', () => {
        // The server ends the deleted account's IM signature before it answers.
        controller.passiveLogout('您的账号签名已失效\n请重新登录');
        return { code };
      });
      void appNavigator.push(<p>settings</p>);
      await controller.userLogOff();
      // The session ends in both cases, by the accepted log-off or by the report that was held
      // back; only the second one owes the user an explanation.
      expect(controller.isUserCompleted).toBe(false);
      expect(appNavigator.routes[0]?.name).toBe(kRootRoute);
      if (alert) expect(await screen.findByText('登录失效')).toBeInTheDocument();
      else expect(screen.queryByText('登录失效')).not.toBeInTheDocument();
    },
  );

  it('refreshes the token and the trimmed IM signature, and keeps them when the refresh fails', async () => {
    const controller = await session(signedIn);
    server.on('/user/refreshTK', { code: 0, data: { token: 'tk-9', userSig: 'sig-9\n' } });
    await controller.requestRefreshTK();
    expect([controller.token, controller.userSig]).toEqual(['tk-9', 'sig-9']);
    expect(CorvaneStorage.instance.getString(kLoginTokenKey)).toBe('tk-9');
    // A failed refresh must leave the values of the last successful one, so tk-9 stays and the
    // session does not fall back to tk-1.
    server.on('/user/refreshTK', { code: 500, msg: '系统繁忙' });
    await controller.requestRefreshTK();
    expect(controller.token).toBe('tk-9');
  });

  // Code 0 alone does not make a refresh usable. Most rows bring a valid new signature, which must
  // be ignored as well: token and signature change together or not at all, in memory and in
  // storage.
  it.each<[string, Envelope]>([
    ['data that is not an object', { code: 0, data: 'tk-9' }],
    ['no token', { code: 0, data: { userSig: 'sig-9' } }],
    ['an empty token', { code: 0, data: { token: '', userSig: 'sig-9' } }],
    ['a blank token', { code: 0, data: { token: '  ', userSig: 'sig-9' } }],
    ['a token that is not text', { code: 0, data: { token: { value: 'tk-9' }, userSig: 'sig-9' } }],
  ])('keeps the stored session after a code-0 refresh with %s', async (_case, refreshed) => {
    const controller = await session(signedIn);
    server.on('/user/refreshTK', refreshed);
    await controller.requestRefreshTK();
    expect([controller.token, controller.userSig]).toEqual(['tk-1', 'sig-1']);
    expect([storedValue(kLoginTokenKey), storedValue(kLoginSigKey)]).toEqual(['tk-1', 'sig-1']);
  });

  it('after a refresh that got no answer asks with the old token again and takes the successor then', async () => {
    const controller = await session(signedIn);
    server.next('/user/refreshTK', offline());
    await controller.requestRefreshTK();
    expect(controller.token).toBe('tk-1');
    server.on('/user/refreshTK', { code: 0, data: { token: 'tk-2', userSig: 'sig-2' } });
    await controller.requestRefreshTK();
    // Both requests carry tk-1: a lost answer neither drops the old token nor ends the session, so
    // the same refresh can simply be tried again.
    expect(server.sent.map((request) => request.body.token)).toEqual(['tk-1', 'tk-1']);
    expect(CorvaneStorage.instance.getString(kLoginTokenKey)).toBe('tk-2');
  });

  it('keeps the own record when reloading it fails', async () => {
    const controller = await session(signedIn);
    server.on('/user/mine', { code: 0, data: { userId: 5, userAccountId: 5, diamond: 30 } });
    await controller.requestUserInfo();
    // This answer has no data, and the record loaded before must not be replaced by an empty one.
    server.on('/user/mine', { code: 500 });
    await controller.requestUserInfo();
    expect(controller.myUser?.diamond).toBe(30);
  });

  it('takes the do-not-disturb state the server answers', async () => {
    const controller = await session(signedIn);
    server.on('/user/mine', { code: 0, data: { userAccountId: 5, canDisturb: 1 } });
    await controller.requestUserInfo();
    server.on('/user/switchDisturb', { code: 0, data: { canDisturb: 0 } });
    await controller.requestDisturb();
    expect(controller.myUser?.canDisturb).toBe(0);
    // The request names no wanted state. The server does the switching, so the controller has to
    // take the value from the answer instead of flipping its own.
    expect(server.sent.at(-1)?.body.data).toBeUndefined();
  });

  it.each([
    ['signed out', {}, 0],
    ['signed in', signedIn, 1],
  ])('uploads the position only while signed in: %s', async (_case, stored, uploads) => {
    const controller = await session(stored);
    const update = vi.spyOn(controller.userHandle, 'updateDingWei');
    // Nothing is awaited before the check, so the decision to upload must be made within the call
    // itself.
    controller.requestUpdateDingWei();
    expect(update).toHaveBeenCalledTimes(uploads);
  });
});

describe('session signal', () => {
  // Uses the real login handler instead of setting fields, so the session is stored and announced
  // just as after a login.
  async function signIn(controller: CorvaneUserController): Promise<void> {
    await controller.commonLoginSuccessfulHandler('sig-2', 'tk-2', 10010);
  }

  it('announces "began" once a session is stored and "ended" once each way out has cleared it, until the listener stops', async () => {
    const controller = await session({});
    // Lets each login finish at once; the handler waits for the configuration before it completes.
    vi.spyOn(CorvaneGlobal.instance, 'initConfig').mockResolvedValue();
    const heard: [string, boolean][] = [];
    // The completed flag is read inside the listener, which proves the order: already true at
    // "began" and already false at "ended".
    const stop = controller.onSession((event) => heard.push([event, controller.isUserCompleted]));

    await signIn(controller);
    await controller.userLogout();
    await signIn(controller);
    controller.passiveLogout('登录已过期');
    await signIn(controller);
    // No answer is set for the log-off path, so this step relies on the fake server accepting it
    // by default.
    await controller.userLogOff();
    // The login that follows must leave no entry, so four logins and three exits give six entries.
    stop();
    await signIn(controller);

    expect(heard).toEqual([
      ['began', true],
      ['ended', false],
      ['began', true],
      ['ended', false],
      ['began', true],
      ['ended', false],
    ]);
  });

  it('still ends the session and tells the other listeners when one listener fails', async () => {
    const controller = await session(signedIn);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before the healthy listener, so its error would keep the other from being told if
    // it were not caught for each listener.
    controller.onSession(() => {
      throw new Error('store broke');
    });
    const other = vi.fn();
    controller.onSession(other);
    await controller.userLogout();
    expect(other).toHaveBeenCalledWith('ended');
    expect(controller.isUserCompleted).toBe(false);
    // The return to the root page must happen too, so the error may not break off the rest of the
    // logout.
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
  });
});
