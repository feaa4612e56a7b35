/*
 * Runs the whole app, from start-up on, against a fake server and checks what the user is told and
 * what stays in the preferences when an answer is broken, late or missing. `beforeEach` sets fake
 * timers, good replies for the start-up calls and a recorder for toasts. A test then puts its own
 * reply over one path and calls `start`, in that order, because start-up sends requests itself.
 * From there it types into the login screen or waits for the tab shell, and compares the toasts
 * and the stored session with the values in its table.
 */
import { act, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { kToastMaxLength } from '@/common/corvane_mothods';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { kLoginFailedText } from '@/pages/login/corvane_login_controller';
import { type Envelope, fakeServer, neverAnswers, offline, ok, type Reply } from '@/testing/fake_server';
import { startApp } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';
import { kAgreeProtocolKey, kLoginIdKey, kLoginSigKey, kLoginTokenKey } from '@/utils/corvane_storage';
import { kConnectTimeoutMs, kNetworkFailedText, kReceiveTimeoutMs } from '@/utils/http/corvane_net_tool';

// With a single text in place of the tab shell, finding 首页标签 proves that navigation arrived there
// without any of the real tabs being rendered.
vi.mock('@/pages/tab/corvane_tab_page', () => ({ CorvaneTabPage: () => <p>首页标签</p> }));

const kPhone = '13800138000';
const kHuge = '长'.repeat(1_000_000);
/**
 * A long message is expected as its first `kToastMaxLength` characters and an ellipsis, so one
 * character longer than the limit.
 */
const kCapped = `${'长'.repeat(kToastMaxLength)}…`;
const kSession = { token: 'tk-new', accountId: 42, userSig: 'sig-new' };
const kConfig = { userProtocol: 'http://h5/user.html', privateProtocol: 'http://h5/privacy.html' };

/**
 * Builds the raw response, so the body can be any JSON value, even one without the `state`
 * wrapper.
 */
const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
const text = (body: string): Response => new Response(body, { status: 200 });
/**
 * `code` is `unknown` on purpose: the tables also send fractions and text, such as 0.5 and "0.5".
 */
const envelope = (code: unknown, msg?: unknown, data?: unknown): Envelope => ({ code, msg, data });
const sessionAnswer = (data: unknown): Envelope => envelope(0, undefined, data);
/** Headers at once, then half a body that never ends. */
const stalledBody: Reply = () =>
  new Response(
    new ReadableStream({
      // The stream is neither closed nor failed, so a reader stays pending until a timeout ends
      // it. The part that does arrive already says code 0, which must not count as success.
      // `stalledBody` is a function because a response body can be read just once and several
      // tests use it.
      start: (body) => {
        body.enqueue(new TextEncoder().encode('{"state":{"code":0'));
      },
    }),
  );

let toasts: string[];
let press: UserEvent;

/** The app as main starts it, consent given, over a server that answers the start-up calls. */
async function start(signedIn = false): Promise<void> {
  ({ user: press } = await startApp({ stored: { [kAgreeProtocolKey]: 'true' }, signedIn }));
}

/**
 * Gives account id, token and signature in that order. A missing key reads as an empty text, so a
 * removed session and a blanked one both compare as three empty texts.
 */
function storedSession(): string[] {
  const { values } = fakePorts().preferences;
  return [kLoginIdKey, kLoginTokenKey, kLoginSigKey].map((key) => values.get(key) ?? '');
}

/**
 * The fields are looked up anew on each call, and `getByRole` throws when there is none, so using
 * them also asserts that the login screen is showing.
 */
const phoneField = (): HTMLInputElement => screen.getByRole('textbox', { name: '手机号' });
const codeField = (): HTMLInputElement => screen.getByRole('textbox', { name: '验证码' });

beforeEach(() => {
  // The fake clock keeps pace with real time, so typing and the `findBy` waits still progress,
  // while a test can jump over a long timeout at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fakeServer()
    .on('/common/initConfig', ok(kConfig))
    .on('/user/mine', ok({ userId: 7 }))
    .on('/user/refreshTK', ok({ token: 'tk-2', userSig: 'sig-2' }));
  toasts = [];
  // The real method is bound before the spy replaces it. Looking it up inside the mock would find
  // the mock again and recurse without end. Passing the call on keeps the toast on screen as well
  // as in the list.
  const showToast = overlay.showToast.bind(overlay);
  vi.spyOn(overlay, 'showToast').mockImplementation((shown, ms) => {
    toasts.push(shown);
    showToast(shown, ms);
  });
});

describe('the login answer', () => {
  // Each row holds a name, the reply and the toasts in order. Unreadable bodies and codes that are
  // not whole numbers end in the network text; code 0 with an unusable session ends in the login
  // text. A server message sent with code 0 is shown first, so that row expects two toasts, while
  // code 1107 without a message expects none.
  it.each<[string, Reply, string[]]>([
    ['HTML instead of JSON', text('<html>502 Bad Gateway</html>'), [kNetworkFailedText]],
    ['an empty body', text(''), [kNetworkFailedText]],
    ['a JSON list', json([kSession]), [kNetworkFailedText]],
    ['JSON null', json(null), [kNetworkFailedText]],
    ['an object without a state', json({ data: kSession }), [kNetworkFailedText]],
    ['a state without a code', json({ state: { msg: '成功' }, data: kSession }), [kNetworkFailedText]],
    ['code 0.5 with a session', envelope(0.5, '成功', kSession), [kNetworkFailedText]],
    ['code "0.5" with a session', envelope('0.5', undefined, kSession), [kNetworkFailedText]],
    ['code 0.9999 with a session', envelope(0.9999, undefined, kSession), [kNetworkFailedText]],
    ['code 20003.5', envelope(20003.5, '登录已过期'), [kNetworkFailedText]],
    ['code 0 with data null', sessionAnswer(null), [kLoginFailedText]],
    ['code 0 with data a text', sessionAnswer('tk-new'), [kLoginFailedText]],
    ['code 0 with data a list', sessionAnswer([kSession]), [kLoginFailedText]],
    ['code 0 without a token', sessionAnswer({ ...kSession, token: undefined }), [kLoginFailedText]],
    ['code 0 with an empty token', sessionAnswer({ ...kSession, token: '' }), [kLoginFailedText]],
    ['code 0 with a blank token', sessionAnswer({ ...kSession, token: ' \n' }), [kLoginFailedText]],
    ['code 0 with a token object', sessionAnswer({ ...kSession, token: {} }), [kLoginFailedText]],
    ['code 0 with a token true', sessionAnswer({ ...kSession, token: true }), [kLoginFailedText]],
    ['code 0 without an account id', sessionAnswer({ ...kSession, accountId: null }), [kLoginFailedText]],
    ['code 0 with a blank account id', sessionAnswer({ ...kSession, accountId: ' ' }), [kLoginFailedText]],
    [
      'code 0 with its message and no token',
      envelope(0, '登录成功', { accountId: 1 }),
      ['登录成功', kLoginFailedText],
    ],
    ['a million-character message', envelope(10001, kHuge), [kCapped]],
    ['a body that stalls', stalledBody, [kNetworkFailedText]],
    ['no answer at all', neverAnswers, [kNetworkFailedText]],
    ['no connection', offline(), [kNetworkFailedText]],
    ['HTTP 500', json({}, 500), ['服务器响应异常（500）']],
    ['a short code answered without a message', envelope(1107), []],
  ])('%s: the login screen stays, nothing is stored, and the user is told', async (_case, reply, shown) => {
    fakeServer().on('/login/phone', reply);
    await start();
    await press.type(phoneField(), kPhone);
    await press.type(codeField(), '123');
    // The map is live, so it is copied. The copy is taken after start-up has done its own writes
    // and before the request goes out.
    const before = new Map(fakePorts().preferences.values);

    // The fourth digit sends the login request; no button is pressed.
    await press.type(codeField(), '4');
    // Both timeouts are added up, so the one jump is long enough for the server that never answers
    // and for the body that stalls.
    await act(() => vi.advanceTimersByTimeAsync(kConnectTimeoutMs + kReceiveTimeoutMs));

    expect(toasts).toEqual(shown);
    expect(phoneField()).toHaveValue(kPhone);
    expect(codeField()).toHaveValue('1234');
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    // The alert belongs to code 20003. Code 20003.5 must not be rounded down to it.
    expect(screen.queryByText('登录失效')).not.toBeInTheDocument();
    // The whole map is compared, so a stray write under an unrelated key fails the test too.
    expect(fakePorts().preferences.values).toEqual(before);
    expect(registry.find(CorvaneUserController).isUserCompleted).toBe(false);
  });

  // Numbers are accepted for all three members and stored as text: token 9001 becomes '9001' and
  // signature 77 becomes '77'. Objects and `true` are refused as tokens in the table above.
  it.each([
    ['text', kSession, ['42', 'tk-new', 'sig-new']],
    ['numbers', { token: 9001, accountId: 42, userSig: 77 }, ['42', '9001', '77']],
  ])('a session given as %s signs in and is stored', async (_case, data, stored) => {
    fakeServer().on('/login/phone', sessionAnswer(data));
    await start();
    await press.type(phoneField(), kPhone);
    await press.type(codeField(), '1234');
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(storedSession()).toEqual(stored);
    expect(toasts).toEqual([]);
  });
  it('a configuration reload that stalls after a good login still ends on the tab shell', async () => {
    // The second reply for the configuration path takes the place of the good one from
    // `beforeEach`, and it is in force from start-up on.
    fakeServer().on('/login/phone', sessionAnswer(kSession)).on('/common/initConfig', stalledBody);
    await start();
    await press.type(phoneField(), kPhone);
    await press.type(codeField(), '1234');
    // Checked before the clock jumps: the session must be stored while the reload is still
    // hanging, not after it.
    expect(storedSession()).toEqual(['42', 'tk-new', 'sig-new']);
    await act(() => vi.advanceTimersByTimeAsync(kReceiveTimeoutMs));
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });
});

describe('the code request answer', () => {
  // The last column is the name of the button afterwards: the request label if no code was sent,
  // or a running countdown.
  it.each<[string, Reply, string[], string]>([
    ['HTML instead of JSON', text('<html></html>'), [kNetworkFailedText], '获取验证码'],
    ['code 0.5', envelope(0.5), [kNetworkFailedText], '获取验证码'],
    ['a body that stalls', stalledBody, [kNetworkFailedText], '获取验证码'],
    ['no connection', offline(), [kNetworkFailedText], '获取验证码'],
    ['HTTP 502', json({}, 502), ['服务器响应异常（502）'], '获取验证码'],
    ['a million-character message', envelope(1108, kHuge), [kCapped], '获取验证码'],
    ['a sent code', envelope(0, '操作成功'), [], '60 s'],
  ])(
    '%s: the user is told, and the countdown runs only for a sent code',
    async (_case, reply, shown, button) => {
      fakeServer().on('/validCode/send', reply);
      await start();
      await press.type(phoneField(), kPhone);
      await press.click(screen.getByRole('button', { name: '获取验证码' }));
      await act(() => vi.advanceTimersByTimeAsync(kReceiveTimeoutMs));
      expect(toasts).toEqual(shown);
      // '60 s' only marks the countdown case. The clock has moved on by then, so any number of
      // seconds matches.
      expect(screen.getByRole('button', { name: button === '60 s' ? /\d+ s/ : button })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    },
  );
});

describe('the start-up token refresh', () => {
  // No row may cost the user the session: a refresh that fails or brings no usable token leaves
  // the old one in use, even when the answer carries a new signature.
  it.each<[string, Reply]>([
    ['a body that stalls', stalledBody],
    ['no answer at all', neverAnswers],
    ['no connection', offline()],
    ['HTML instead of JSON', text('<html>')],
    ['code 0.5 with a new token', envelope(0.5, undefined, { token: 'tk-2' })],
    ['code 20003.5', envelope(20003.5, '登录已过期')],
    ['code 0 with data a list', sessionAnswer([{ token: 'tk-2' }])],
    ['code 0 without a token', sessionAnswer({ userSig: 'sig-2' })],
    ['code 0 with a blank token', sessionAnswer({ token: '  ', userSig: 'sig-2' })],
  ])('%s: the tab shell opens on the stored session, which stays', async (_case, reply) => {
    fakeServer().on('/user/refreshTK', reply);
    await start(true);
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(storedSession()).toEqual(['10086', 'tk-1', 'sig-1']);
    // The controller's copy is checked besides the preferences, since the two could drift apart.
    expect(registry.find(CorvaneUserController).token).toBe('tk-1');
  });

  // Uses the good reply from `beforeEach`. It carries no account id, so 10086 stays while token
  // and signature change.
  it('a fresh token replaces the stored one', async () => {
    await start(true);
    expect(await screen.findByText('首页标签')).toBeInTheDocument();
    expect(storedSession()).toEqual(['10086', 'tk-2', 'sig-2']);
  });

  it('an ended session with a million-character message opens the login screen under the alert', async () => {
    fakeServer().on('/user/refreshTK', envelope(20003, kHuge));
    await start(true);
    expect(await screen.findByText('登录失效')).toBeInTheDocument();
    // The alert shows the message in full, unlike a toast, which is cut at `kToastMaxLength`.
    expect(screen.getByText(kHuge)).toBeInTheDocument();
    await press.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByRole('textbox', { name: '手机号' })).toBeInTheDocument();
    expect(storedSession()).toEqual(['', '', '']);
  });
});
