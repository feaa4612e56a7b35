import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { overlay } from '@/core/overlay';
import { FakeAppPackage } from '@/platform/app/fake';
import { FakeDeviceIdentity } from '@/platform/device/fake';
import { isRecord } from '@/utils/corvane_json_fields';
import { endpoint } from '@/utils/http/corvane_endpoint';

import {
  CorvaneNetTool,
  kNetworkFailedText,
  kNotAnEnvelopeText,
  kReceiveTimeoutMs,
  noticeUnanswered,
} from './corvane_net_tool';

const kKey = 'Crv2026DemoKeyForLocalSigning9x7Q';
const kNow = 1_767_225_600_123;

type FetchMock = Mock<(url: string, init: RequestInit) => Promise<Response>>;

/**
 * Always encodes the body, so a plain string would arrive as valid JSON in quotes. A case that
 * needs unreadable text has to build its Response directly.
 */
function answer(body: unknown, status = 200, statusText = 'OK'): Response {
  return new Response(JSON.stringify(body), { status, statusText });
}

/**
 * An undefined msg or data is dropped when the envelope is turned into JSON, so envelope(0) goes
 * out with a state that holds only the code.
 */
function envelope(code: number, msg?: string, data?: unknown): Record<string, unknown> {
  return { state: { code, msg }, data };
}

/**
 * Calls count from 0. A request that was never sent fails here with its number instead of as an
 * undefined value further on.
 */
function sentCall(fetchMock: FetchMock, call = 0): [url: string, init: RequestInit] {
  const sent = fetchMock.mock.calls[call];
  if (!sent) throw new Error(`no request number ${String(call)}`);
  return sent;
}

/**
 * Parsing keeps the members in the order of the sent text, which the key-order checks below depend
 * on.
 */
function sentBody(fetchMock: FetchMock, call = 0): Record<string, unknown> {
  const { body } = sentCall(fetchMock, call)[1];
  if (typeof body !== 'string') throw new Error(`request number ${String(call)} sent no JSON text`);
  return JSON.parse(body) as Record<string, unknown>;
}

function toastText(): string | undefined {
  return overlay.state.toast?.text;
}

let fetchMock: FetchMock;
let tool: CorvaneNetTool;

beforeEach(async () => {
  // Keeps the log quiet and also records it: the 502 case reads the last line from this spy.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // With the clock pinned, timeStamp and sign can be compared exactly, and two equal calls produce
  // equal bodies, which the duplicate cases need.
  vi.spyOn(Date, 'now').mockReturnValue(kNow);
  CorvaneGlobal.reset();
  CorvaneGlobal.instance.overlayReady = true;
  const info = CorvaneAppInfo.reset(new FakeAppPackage(), new FakeDeviceIdentity('dev-1'));
  await info.getYingYong();
  await info.getshebei();
  CorvaneNetTool.reset();
  tool = CorvaneNetTool.instance;
  // Hooks belong to the tool instance, so they are set after the reset; a case that needs another
  // reaction overwrites its hook before the request.
  tool.hooks.token = () => 'session-token';
  tool.hooks.appSource = () => CorvaneGlobal.instance.inviteChannel;
  // Builds a new Response per call, because a body can be read only once and one case sends two
  // requests. mockResolvedValue hands out the same object each time, so it suits cases with a
  // single request.
  fetchMock = vi.fn(async () => answer(envelope(0, '操作成功')));
  vi.stubGlobal('fetch', fetchMock);
});

// The stubbed fetch is not a spy and needs its own undo; restoreAllMocks gives back Date.now,
// console.info and overlay.showToast, and the last call ends the timer faking of the time-out
// cases.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('request body', () => {
  it('holds exactly the signed common members and the short client for a call without parameters', async () => {
    await tool.request('/user/mine');
    const [url, init] = sentCall(fetchMock);
    expect(url).toBe('http://api.test/api/user/mine');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = sentBody(fetchMock);
    // toEqual ignores the order of members, so the order is checked separately as a list.
    expect(Object.keys(body)).toEqual(['id', 'timeStamp', 'sign', 'token', 'client']);
    expect(body).toEqual({
      id: kKey,
      timeStamp: kNow,
      sign: createHash('md5').update(`${kKey}:${kKey}:${kNow}`, 'utf8').digest('hex'),
      token: 'session-token',
      client: { caller: 'app', platform: 'android', appSource: 'official', version: '1.2.3' },
    });
  });

  it('sends the long client description when asked to upload client information', async () => {
    CorvaneGlobal.instance.sourceChannel = 'xiaomi_link';
    await tool.request('/login/phone', { data: { phone: '13800000000' } }, true);
    const client = sentBody(fetchMock).client as Record<string, string>;
    // Comparing entries rather than the object also fixes the order of the members; os is expected
    // to be present even though it is empty.
    expect(Object.entries(client)).toEqual([
      ['caller', 'app'],
      ['platform', 'android'],
      ['os', ''],
      ['appSource', 'xiaomi_link'],
      ['version', '1.2.3'],
      ['deviceCode', 'dev-1'],
      ['deviceType', 'phone'],
    ]);
  });

  // The caller's token takes over the value but keeps the fourth place, and data follows it. The
  // caller's client, 'mine', is discarded for the tool's own description, so a caller cannot
  // change what the app reports about itself.
  it('lets a caller parameter named token replace the session token, and keeps client last', async () => {
    await tool.request('/user/refresh', { token: 'callers-token', data: { a: 1 }, client: 'mine' });
    const body = sentBody(fetchMock);
    expect(body.token).toBe('callers-token');
    expect(Object.keys(body)).toEqual(['id', 'timeStamp', 'sign', 'token', 'data', 'client']);
    expect(body.client).toMatchObject({ caller: 'app' });
  });
});

describe('answers', () => {
  it('decodes the envelope with its data and paging', async () => {
    // The paging object is read leniently: page 2.9 is cut to 2, and the number 20 becomes the
    // text '20'.
    fetchMock.mockResolvedValue(
      answer({ state: { code: 0 }, data: { users: [] }, page: { page: 2.9, size: 20 } }),
    );
    const response = await tool.request('/index/mainPage');
    expect(response.successful).toBe(true);
    expect(response.data).toEqual({ users: [] });
    expect(response.page?.toJson()).toEqual({ page: 2, size: '20' });
  });

  // Of the successes, only the stock message "操作成功" is held back. The 500 on the silent path is a
  // business code inside an HTTP 200 answer; the HTTP status 500 has its own case further down.
  it.each([
    ['a success with "操作成功"', '/user/mine', envelope(0, '操作成功'), undefined],
    ['a success with another message', '/user/mine', envelope(0, '保存成功'), '保存成功'],
    ['a success without a message', '/user/mine', envelope(0), undefined],
    ['a business failure', '/login/phone', envelope(20001, '该手机号未注册'), '该手机号未注册'],
    ['a business failure without a message', '/login/phone', envelope(1106), undefined],
    ['any answer on the silent path', '/user/updateLocation', envelope(500, '定位失败'), undefined],
  ])('%s shows %s as a toast', async (_name, path, body, toast) => {
    fetchMock.mockResolvedValue(answer(body));
    await tool.request(path);
    expect(toastText()).toBe(toast);
  });

  it.each([111, 20003])(
    'code %s on any path ends the session with the message, then toasts it',
    async (code) => {
      // Records what was on screen when the hook ran. A list of exactly one undefined proves both
      // that logout ran once and that it ran before the toast.
      const toastsAtLogout: (string | undefined)[] = [];
      tool.hooks.passiveLogout = vi.fn(() => {
        toastsAtLogout.push(toastText());
      });
      fetchMock.mockResolvedValue(answer(envelope(code, '登录已过期')));
      const response = await tool.request('/dynamic/list');
      expect(tool.hooks.passiveLogout).toHaveBeenCalledWith('登录已过期');
      expect(toastsAtLogout).toEqual([undefined]);
      expect(toastText()).toBe('登录已过期');
      expect(response.state.code).toBe(code);
    },
  );

  // The silent path mutes only the toast; the session still has to end there, or a revoked login
  // would go unnoticed until another request.
  it('ends the session even on the silent path, without a toast', async () => {
    tool.hooks.passiveLogout = vi.fn();
    fetchMock.mockResolvedValue(answer(envelope(111, '登录已过期')));
    await tool.request('/user/updateLocation');
    expect(tool.hooks.passiveLogout).toHaveBeenCalledWith('登录已过期');
    expect(toastText()).toBeUndefined();
  });

  it('opens the recharge sheet when diamonds are short', async () => {
    tool.hooks.openChargeSheet = vi.fn();
    fetchMock.mockResolvedValue(answer(envelope(20007, '钻石不足')));
    const response = await tool.request('/user/unLock/byDiamond');
    expect(tool.hooks.openChargeSheet).toHaveBeenCalledTimes(1);
    expect(response.state.code).toBe(20007);
  });

  // A hook that throws must not turn an answered request into a rejection: the caller still gets
  // the server's envelope with 20003.
  it('still answers when the session reaction itself fails', async () => {
    tool.hooks.passiveLogout = () => {
      throw new Error('no screen');
    };
    fetchMock.mockResolvedValue(answer(envelope(20003, '请重新登录')));
    await expect(tool.request('/user/mine')).resolves.toMatchObject({ state: { code: 20003 } });
  });

  // The body holds a valid envelope with code 0, yet only the HTTP status counts here: 201 becomes
  // the code, so the result is not successful. Unlike a refused status, it neither toasts nor
  // replaces the client.
  it('gives another 2xx status as the code with its status text, untouched', async () => {
    fetchMock.mockResolvedValue(answer(envelope(0, '保存成功'), 201, 'Created'));
    const before = tool.client;
    const response = await tool.request('/user/mine');
    expect(response.state).toEqual({ code: 201, msg: 'Created' });
    expect(toastText()).toBeUndefined();
    expect(tool.client).toBe(before);
  });

  // Fractional codes must be refused, not rounded or cut: 0.5 cut to 0 would report a success, and
  // 20003.5 cut to 20003 would end the session.
  it.each([
    ['a list', [1, 2]],
    ['text that is not JSON', 'oops'],
    ['an object without a state code', { state: { msg: 'x' } }],
    ['a fractional code 0.5', { state: { code: 0.5, msg: '成功' } }],
    ['a fractional code "0.5"', { state: { code: '0.5' } }],
    ['a fractional code 0.9999', { state: { code: 0.9999 } }],
    ['a fractional code 20003.5', { state: { code: 20003.5, msg: '登录已过期' } }],
    ['a code that is not a number', { state: { code: true } }],
  ])('a 200 body that is %s gives -999 and a new HTTP client', async (_name, body) => {
    fetchMock.mockResolvedValue(
      typeof body === 'string' ? new Response(body, { status: 200 }) : answer(body),
    );
    const before = tool.client;
    const response = await tool.request('/user/mine');
    expect(response.state).toEqual({ code: -999, msg: kNotAnEnvelopeText });
    expect(response.data).toBeUndefined();
    expect(tool.client).not.toBe(before);
    expect(response.failure).toBe('undecodable');
    expect(toastText()).toBeUndefined();
  });

  // Numeric text is accepted with spaces around it, while the text "0.5" above is refused for not
  // being a whole number.
  it('takes a whole-number code sent as text', async () => {
    fetchMock.mockResolvedValue(answer({ state: { code: ' 20001 ' } }));
    expect((await tool.request('/login/phone')).state.code).toBe(20001);
  });
});

describe('transport failures', () => {
  it('gives a connection time-out after 10 seconds as -1 with no message and no toast', async () => {
    // Only the timer functions are faked, so promises still settle by themselves and Date.now
    // stays pinned by its spy.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Imitates the real fetch, which stays pending until its signal aborts and then rejects.
          // Without this listener the request would never end.
          init.signal?.addEventListener('abort', () => {
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    const pending = tool.request('/user/mine');
    await vi.advanceTimersByTimeAsync(9_999);
    // The flag shows that the request is still open at 9,999 ms, so the one millisecond that
    // follows is what ends it. Awaiting a resolved promise first gives the callback a turn to run.
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).state).toEqual({ code: -1, msg: '' });
    expect(toastText()).toBeUndefined();
  });

  it('cuts a body that stalls after the headers once the read limit has passed, and recreates the client', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let aborted = false;
    fetchMock.mockImplementation(async (_url, init) => {
      // The signal only sets a flag and does not end the stream, so the answer has to come from
      // the read limit itself; the flag then proves that the exchange was cut as well.
      init.signal?.addEventListener('abort', () => (aborted = true));
      // Headers arrive at once; the body never ends.
      return new Response(
        new ReadableStream({
          // Sends one byte and never closes, so reading the body as text cannot finish.
          start: (stream) => {
            stream.enqueue(new Uint8Array([123]));
          },
        }),
      );
    });
    const before = tool.client;
    const pending = tool.request('/user/refreshTK');
    // The connect limit no longer applies once the answer has begun.
    await vi.advanceTimersByTimeAsync(kReceiveTimeoutMs - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect(response.state).toEqual({ code: -1, msg: '' });
    expect(response.failure).toBe('transport');
    expect(aborted).toBe(true);
    expect(tool.client).not.toBe(before);
    expect(toastText()).toBeUndefined();
  });

  it('gives a failed connection as -1 with no message', async () => {
    // The error's own text is not passed on: a failed connection maps to -1 with an empty message,
    // which leaves nothing to toast.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect((await tool.request('/user/mine')).state).toEqual({ code: -1, msg: '' });
    expect(toastText()).toBeUndefined();
  });

  // The empty body plays no part, since the status alone makes the failure. The message is built
  // around the number 502, and the toast shows the same text the caller receives.
  it('gives a status outside 2xx as that status with a description, toasts it, and recreates the client', async () => {
    fetchMock.mockResolvedValue(answer({}, 502, 'Bad Gateway'));
    const before = tool.client;
    const response = await tool.request('/user/mine');
    expect(response.state.code).toBe(502);
    expect(response.state.msg).toContain('502');
    expect(toastText()).toBe(response.state.msg);
    expect(tool.client).not.toBe(before);
    expect(console.info).toHaveBeenLastCalledWith('服务：http://api.test/api 1.2.3 (45)');
  });

  it('shows no toast for a failure on the silent path', async () => {
    fetchMock.mockResolvedValue(answer({}, 500, 'Internal Server Error'));
    const response = await tool.request('/user/updateLocation', { data: { latitude: 1 } });
    expect(response.state.code).toBe(500);
    expect(toastText()).toBeUndefined();
  });

  // A request is tracked by its URI and its body text, and the body includes timeStamp. The pinned
  // clock makes both bodies identical; at different milliseconds they would differ and both would
  // be sent.
  it('sends only one of two identical requests made in the same millisecond; the other ends cancelled', async () => {
    // Holds the first answer back until release is called, so the second request meets the first
    // one still in flight. Awaiting the first any earlier would hang the case.
    let release: (response: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)));
    const first = tool.request('/user/mine', { data: { id: 1 } });
    const second = await tool.request('/user/mine', { data: { id: 1 } });
    expect(second.state).toEqual({ code: -999, msg: 'Cancel' });
    expect(toastText()).toBeUndefined();
    release(answer(envelope(0, '操作成功', { ok: true })));
    expect((await first).data).toEqual({ ok: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // An answer removes the request from those in flight, so an identical one made afterwards goes
  // out even with the same timeStamp.
  it('sends the same request again once the first has answered', async () => {
    await tool.request('/user/mine');
    await tool.request('/user/mine');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('failures from a tap', () => {
  // The expected text covers the request and noticeUnanswered together. For 502 and for 1107 with
  // a message, the request has already toasted, so the notice must add nothing; for 1107 without a
  // message both stay quiet.
  it.each<[string, () => Promise<Response>, string | undefined]>([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), kNetworkFailedText],
    ['an answer that is not JSON', async () => new Response('<html>', { status: 200 }), kNetworkFailedText],
    ['an answer that is not an envelope', async () => answer({ ok: true }), kNetworkFailedText],
    ['another 2xx status', async () => answer(envelope(0), 204, 'No Content'), kNetworkFailedText],
    [
      'a refused status, already toasted',
      async () => answer({}, 502, 'Bad Gateway'),
      '服务器响应异常（502）',
    ],
    ['a business failure with its message', async () => answer(envelope(1107, '验证码错误')), '验证码错误'],
    ['a business failure without a message', async () => answer(envelope(1107)), undefined],
  ])('after %s the user sees %j', async (_case, reply, shown) => {
    fetchMock.mockImplementation(reply);
    // Collects each toast in turn, because the overlay's state shows just the current one and
    // would hide a second toast with the same text.
    const shownToasts: string[] = [];
    // Bound before the spy is installed, so the wrapper reaches the real method instead of calling
    // itself.
    const showToast = overlay.showToast.bind(overlay);
    vi.spyOn(overlay, 'showToast').mockImplementation((text, ms) => {
      shownToasts.push(text);
      showToast(text, ms);
    });
    noticeUnanswered(await tool.request('/validCode/send'));
    expect(shownToasts).toEqual(shown === undefined ? [] : [shown]);
  });

  it('keeps a stopped duplicate quiet', async () => {
    fetchMock.mockImplementationOnce(() => new Promise<Response>(() => {}));
    // Not awaited because it never settles; it only keeps its entry in flight so that the next,
    // identical call is stopped unsent.
    void tool.request('/login/phone', { data: { code: '1234' } });
    noticeUnanswered(await tool.request('/login/phone', { data: { code: '1234' } }));
    expect(toastText()).toBeUndefined();
  });
});

describe('typed answers', () => {
  const named = (data: unknown): { name: string } | undefined =>
    isRecord(data) && typeof data.name === 'string' ? { name: data.name } : undefined;

  const login = endpoint<{ data: { code: string } }, { name: string }>('/login/phone', named, {
    uploadClientInfo: true,
  });

  it.each([
    ['a success', 0, { name: '小白' }, 3, envelope(0, undefined, { name: '小白' })],
    ['a success whose data makes no record', -999, undefined, undefined, envelope(0, undefined, { name: 5 })],
    ['a business failure that sends data', 10001, undefined, 3, envelope(10001, '失败', { name: '小白' })],
  ])('%s ends with code %s and the record %j', async (_case, code, data, page, body) => {
    fetchMock.mockResolvedValue(answer({ ...body, page: { page: 3 } }));
    const response = await tool.call(login, { data: { code: '1234' } });
    expect([response.state.code, response.data, response.page?.page]).toEqual([code, data, page]);
    expect(sentBody(fetchMock)).toMatchObject({ data: { code: '1234' }, client: { deviceType: 'phone' } });
  });

  it('reads nothing from a failed exchange and keeps why it failed', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const decoder = vi.fn(named);
    const response = await tool.call(endpoint('/user/mine', decoder));
    expect([response.state.code, response.failure, response.data]).toEqual([-1, 'transport', undefined]);
    expect(decoder).not.toHaveBeenCalled();
  });
});
