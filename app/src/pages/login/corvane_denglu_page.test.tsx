/*
 * Drives the phone login screen with typed digits and taps, and judges it by what reaches a fake
 * server, what is stored and what is shown. Each test gets a new server from beforeEach, sets the
 * answers it needs, then calls openLoginScreen, which registers the controllers and opens the page
 * over chosen stored values. Requests without an answer of their own get code 10001. The step that
 * follows a successful login is replaced by a spy, so the tests check only the arguments handed to
 * it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneTencentChatManager } from '@/controllers/corvane_tencent_chat_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { kRootRoute } from '@/core/navigator';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { ports } from '@/platform';
import type { FakePreferences } from '@/platform/preferences/fake';
import { CorvaneNativePlugin } from '@/plugins/corvane_native_plugin';
import { type Envelope, type FakeServer, fakeServer } from '@/testing/fake_server';
import { openScreen } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { kAgreeProtocolKey, kPhoneKey } from '@/utils/corvane_storage';

import { CorvaneDengLuPage } from './corvane_denglu_page';
import { CorvaneZhuCeController } from './corvane_zhuce_controller';

const kPhone = '13800138000';
const kConsentText = '同意协议才能进行下一步操作';

/**
 * The server is set in beforeEach, while the other two are filled by openLoginScreen, so a test
 * may read them only after that call.
 */
let preferences: FakePreferences;
let user: CorvaneUserController;
let server: FakeServer;

function answer(code: number, data?: unknown): Envelope {
  return { code, data };
}

/** The body of the newest request to `path`, with the long client record a login request carries. */
function sentWithClient(path: string, data: Record<string, unknown>): void {
  // toMatchObject ignores further fields, so of the client record only deviceType is compared.
  // With no request to the path the body is undefined and the check fails.
  expect(server.last(path)?.body).toMatchObject({ data, client: { deviceType: 'phone' } });
}

/** Lets a request under way reach the server, then checks that none did. */
async function expectNothingSent(): Promise<void> {
  // The zero-delay timer fires after the promise callbacks already queued, which gives a request
  // started by the last tap time to be recorded. The check covers every path, so it suits only
  // tests that have sent nothing before.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(server.sent).toEqual([]);
}

/**
 * Opens the page with consent given and no stored phone unless told otherwise. The user controller
 * is created, registered and spied on before the page is rendered, so a lookup in the registry
 * during the login finds the spied instance.
 */
async function openLoginScreen({ agreed = true, phone = '' } = {}): Promise<void> {
  registry.lazyPut(CorvaneProtocolController, () => new CorvaneProtocolController());
  user = new CorvaneUserController(new CorvaneUserHandle());
  registry.lazyPut(CorvaneUserController, () => user, { permanent: true });
  vi.spyOn(user, 'commonLoginSuccessfulHandler').mockResolvedValue();
  const opened = await openScreen(<CorvaneDengLuPage />, {
    stored: { [kAgreeProtocolKey]: String(agreed), [kPhoneKey]: phone },
  });
  preferences = opened.ports.preferences;
}

/**
 * These three look the element up on each call, so they work only once the screen is open and
 * never hold an element from an earlier render.
 */
const phoneField = (): HTMLInputElement => screen.getByRole('textbox', { name: '手机号' });
const codeField = (): HTMLInputElement => screen.getByRole('textbox', { name: '验证码' });
const loginButton = (): HTMLElement => screen.getByRole('button', { name: '登录 / 注册' });

describe('phone login screen', () => {
  beforeEach(() => {
    server = fakeServer();
    // Set before the test body runs, so a test that names no answer sees its request refused with
    // 10001 and stays on the login screen.
    server.fallback = answer(10001);
    vi.spyOn(ports.analytics, 'start').mockImplementation(() => {});
    vi.spyOn(CorvaneTencentChatManager.instance, 'setup').mockResolvedValue();
    vi.spyOn(CorvaneNativePlugin, 'initLink').mockResolvedValue();
    vi.spyOn(CorvaneNativePlugin, 'getOAID').mockResolvedValue('');
  });
  // The countdown test switches to fake timers; putting the real ones back here keeps the waits of
  // later tests from hanging on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('prefills the stored phone, and a 4-digit code sends the login without a tap', async () => {
    server.on('/login/phone', answer(0, { userSig: 'sig', token: 'tk', accountId: 42 }));
    await openLoginScreen({ phone: kPhone });
    expect(phoneField()).toHaveValue(kPhone);
    // The phone is complete but the code is still empty, and the button needs both.
    expect(loginButton()).toBeDisabled();

    // The digits are typed one by one and the request goes out at the fourth. The exact list of
    // paths below also proves that the shorter codes before it sent nothing.
    await userEvent.type(codeField(), '1234');

    await vi.waitFor(() => expect(server.paths()).toEqual(['/login/phone']));
    sentWithClient('/login/phone', { loginPhone: kPhone, code: '1234' });
    // The account id arrives as the number 42 and is passed on as the string '42', after the
    // signature and the token.
    await vi.waitFor(() => expect(user.commonLoginSuccessfulHandler).toHaveBeenCalledWith('sig', 'tk', '42'));
    expect(preferences.values.get(kPhoneKey)).toBe(kPhone);
  });

  // Each row breaks one condition only: ten digits where a phone has eleven, or three where a code
  // needs at least four. In the first row the code passes through four digits on its way to six,
  // and the short phone alone holds the login back.
  it.each([
    ['a 10-digit phone', '1380013800', '123456'],
    ['a 3-digit code', kPhone, '123'],
  ])('keeps the login button disabled and sends nothing with %s', async (_case, phone, code) => {
    await openLoginScreen();
    await userEvent.type(phoneField(), phone);
    await userEvent.type(codeField(), code);
    expect(loginButton()).toBeDisabled();
    await userEvent.click(loginButton());
    await expectNothingSent();
  });

  it('a tap on the enabled button sends the login again', async () => {
    await openLoginScreen({ phone: kPhone });
    // The fourth digit already sends one login, which the fallback answers with 10001. The tap
    // then adds the second, hence the same path twice in the expected list.
    await userEvent.type(codeField(), '1234');
    expect(loginButton()).toBeEnabled();
    await userEvent.click(loginButton());
    await vi.waitFor(() => expect(server.paths()).toEqual(['/login/phone', '/login/phone']));
  });

  describe('without consent', () => {
    // The actions are functions because the table is built before any screen exists; they query
    // the page only when the test calls them. Inside this test the parameter hides the imported
    // act, while expectNothingSent still uses the imported one.
    it.each([
      ['the code button', async () => userEvent.click(screen.getByRole('button', { name: '获取验证码' }))],
      ['a complete code', async () => userEvent.type(codeField(), '1234')],
    ])('%s asks for consent first and sends nothing when refused', async (_case, act) => {
      await openLoginScreen({ agreed: false, phone: kPhone });
      await act();
      expect(await screen.findByText(kConsentText)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '关闭' }));
      expect(screen.queryByText(kConsentText)).not.toBeInTheDocument();
      await expectNothingSent();
      expect(screen.getByRole('checkbox')).not.toBeChecked();
      // Refusing must leave no trace: no request, no tick in the box and no start of the
      // analytics.
      expect(ports.analytics.start).not.toHaveBeenCalled();
    });

    it('"同意" ticks the box, runs the consent-dependent start and sends the code request', async () => {
      await openLoginScreen({ agreed: false, phone: kPhone });
      await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      // The button is awaited because the consent question appears some time after the tap.
      // Agreeing also resumes the tap that raised it, so the code is requested without a second
      // press.
      await userEvent.click(await screen.findByRole('button', { name: '同意' }));

      expect(screen.getByRole('checkbox')).toBeChecked();
      expect(ports.analytics.start).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(server.paths()).toEqual(['/validCode/send']));
      sentWithClient('/validCode/send', { loginPhone: kPhone });
      expect(preferences.values.get(kAgreeProtocolKey)).toBe('true');
    });
  });

  // Code 0 focuses the field and starts the countdown, 1106 focuses it without a countdown, and
  // 10001 does neither.
  it.each([
    [0, true, '60 s'],
    [1106, true, '获取验证码'],
    [10001, false, '获取验证码'],
  ])('a code answer %d focuses the code field: %s, and the button reads %j', async (code, focused, text) => {
    server.on('/validCode/send', answer(code));
    await openLoginScreen({ phone: kPhone });
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await vi.waitFor(() => expect(server.paths()).toEqual(['/validCode/send']));
    // The request being recorded does not mean its answer has been handled. This empty act lets
    // the pending callbacks and React updates finish before focus and label are read.
    await act(async () => {});
    // Comparing to a boolean lets one line check both the rows that expect focus and the row that
    // expects none.
    expect(document.activeElement === codeField()).toBe(focused);
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
  });

  it('counts down after a sent code, ignores presses meanwhile, and offers a new code after 60 s', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits such as
    // findByRole can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event pauses between its steps on a timer; it is given the fake clock's advance
    // function so that those pauses pass.
    const press = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    server.on('/validCode/send', answer(0));
    await openLoginScreen({ phone: kPhone });
    await press.click(screen.getByRole('button', { name: '获取验证码' }));
    const button = await screen.findByRole('button', { name: /\d+ s/ });
    expect(button).toBeDisabled();

    // One second turns 60 into 59, and the 59 seconds added further down complete the 60. The same
    // button element is kept throughout, since only its label and disabled state change.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button).toHaveTextContent(/^59 s$/);
    await press.click(button);
    expect(server.paths()).toEqual(['/validCode/send']);

    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(button).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();
  });

  // Code 20001 is not treated as a failed login here: the typed number and code move into the
  // registration record, and the login success step is not called.
  it('a number without an account carries number, code and invitation into the gender page', async () => {
    server.on('/login/phone', answer(20001));
    CorvaneGlobal.instance.inviteCode = 'INV8';
    await openLoginScreen({ phone: kPhone });
    await userEvent.type(codeField(), '5678');

    expect(await screen.findByRole('heading', { name: '请选择你的性别' })).toBeInTheDocument();
    // The record is read from the registry, where the login screen left it for the registration
    // pages.
    const { model } = registry.find(CorvaneZhuCeController);
    expect(model).toMatchObject({ loginPhone: kPhone, code: '5678', inviteCode: 'INV8' });
    expect(preferences.values.get(kPhoneKey)).toBe(kPhone);
    expect(user.commonLoginSuccessfulHandler).not.toHaveBeenCalled();
  });

  it('the login screen after a logout starts a fresh registration record', async () => {
    server.on('/login/phone', answer(20001));
    await openLoginScreen({ phone: kPhone });
    await userEvent.type(codeField(), '5678');
    await screen.findByRole('heading', { name: '请选择你的性别' });

    // The root route needs a builder before replaceAll can open it. Replacing the whole stack
    // removes the first login screen together with the gender page above it.
    appNavigator.setNamedRoutes({ [kRootRoute]: () => <CorvaneDengLuPage /> });
    act(() => appNavigator.replaceAll(kRootRoute));
    // The record went with the screen that made it; the next registration draws a new one.
    expect(registry.isRegistered(CorvaneZhuCeController)).toBe(false);
    expect(screen.queryByRole('heading', { name: '请选择你的性别' })).not.toBeInTheDocument();
  });

  it('the consent line flips consent, while its links only open the agreement', async () => {
    CorvaneGlobal.instance.userProtocol = 'https://example.com/user.html';
    // The spy keeps a web page from really opening and records the title and address.
    const openPage = vi.spyOn(CorvanePageJump.instance, 'jumpToWebPage').mockResolvedValue(undefined);
    await openLoginScreen({ agreed: false });

    await userEvent.click(screen.getByText('我已经阅读并同意'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await userEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(preferences.values.get(kAgreeProtocolKey)).toBe('false');

    // The link sits in the line whose text flips consent, so the box is checked again afterwards
    // to show that this tap did not flip it.
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    expect(openPage).toHaveBeenCalledWith('用户协议', 'https://example.com/user.html');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});
