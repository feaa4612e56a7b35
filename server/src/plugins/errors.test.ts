import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { kBodyLimitBytes } from '../app.js';
import { signedBody, type TestApp, testApp } from '../testing.js';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.app.close();
});

const hasChinese = /[\u4e00-\u9fa5]/;

describe('answers to anything a client may send', () => {
  const signed = () => JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now() }));

  it.each([
    {
      name: 'a body that is not JSON',
      method: 'POST',
      url: '/api/user/mine',
      payload: () => 'hello',
      code: 10001,
    },
    { name: 'a JSON list', method: 'POST', url: '/api/user/mine', payload: () => '[1,2,3]', code: 10001 },
    {
      name: 'a JSON text',
      method: 'POST',
      url: '/api/common/initConfig',
      payload: () => '"hi"',
      code: 10001,
    },
    { name: 'an empty body', method: 'POST', url: '/api/common/initConfig', payload: () => '', code: 10001 },
    {
      name: 'a body over 1 MB',
      method: 'POST',
      url: '/api/common/initConfig',
      payload: () => JSON.stringify({ blob: 'x'.repeat(kBodyLimitBytes) }),
      code: 10005,
    },
    {
      name: 'a wrong type in data',
      method: 'POST',
      url: '/api/validCode/send',
      payload: () =>
        JSON.stringify(
          signedBody(t.app.config.appKey, { timeStamp: t.now(), data: { loginPhone: 13800000001 } }),
        ),
      code: 10001,
    },
    {
      name: 'data that is a bare number',
      method: 'POST',
      url: '/api/login/phone',
      payload: () => JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now(), data: 7 })),
      code: 10001,
    },
    {
      name: 'a timeStamp as text',
      method: 'POST',
      url: '/api/common/initConfig',
      payload: () => JSON.stringify({ ...signedBody(t.app.config.appKey), timeStamp: String(t.now()) }),
      code: 10001,
    },
    { name: 'an unknown path', method: 'POST', url: '/api/user/nothingHere', payload: signed, code: 10004 },
    {
      name: 'GET on an API path',
      method: 'GET',
      url: '/api/user/mine',
      payload: () => undefined,
      code: 10004,
    },
    {
      name: 'PUT on an API path',
      method: 'PUT',
      url: '/api/common/initConfig',
      payload: signed,
      code: 10004,
    },
  ])(
    '$name gets HTTP 200, an envelope, code $code and a Chinese message',
    async ({ method, url, payload, code }) => {
      const response = await t.app.inject({
        method: method as 'GET' | 'POST' | 'PUT',
        url,
        payload: payload(),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(200);
      const body = response.json<{ state: { code: number; msg: string }; data: unknown; page: unknown }>();
      expect(body).toEqual({
        state: { code, msg: expect.stringMatching(hasChinese) },
        data: null,
        page: null,
      });
    },
  );

  it('names the faulty member in Chinese when the schema refuses a body', async () => {
    const result = await t.call('/login/phone', { data: { loginPhone: '13800000001' } });
    expect(result).toMatchObject({ code: 10001, msg: '请求参数错误：缺少参数 data.code' });
  });

  it('reads JSON whatever the content type says, or when it says nothing', async () => {
    const payload = JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now() }));
    for (const headers of [
      { 'content-type': 'text/plain' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      {},
    ]) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/common/initConfig',
        payload,
        headers,
      });
      expect(response.json<{ state: { code: number } }>().state.code).toBe(0);
    }
  });

  it('drops a __proto__ member instead of letting it reach the handlers', async () => {
    const payload = JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now() })).replace(
      /}$/,
      ',"__proto__":{"polluted":true}}',
    );
    const response = await t.app.inject({ method: 'POST', url: '/api/common/initConfig', payload });
    expect(response.json<{ state: { code: number } }>().state.code).toBe(0);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
