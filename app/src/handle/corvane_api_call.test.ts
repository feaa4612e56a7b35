/*
 * Checks that a failed import of the endpoint table answers the call as a transport failure, sends
 * no request and is not remembered, so that the next call imports the table again and reaches the
 * server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeServer } from '@/testing/fake_server';

afterEach(() => {
  vi.doUnmock('./corvane_endpoints');
  vi.resetModules();
});

describe('calls through the endpoint table', () => {
  it('fails a call as a lost connection when the table cannot be fetched, and fetches it again for the next', async () => {
    // `callApi` keeps the table in module variables, so only a fresh import starts without one.
    vi.resetModules();
    let reachable = false;
    vi.doMock('./corvane_endpoints', async (importOriginal) => {
      if (!reachable) throw new Error('offline');
      return importOriginal();
    });
    const { callApi } = await import('./corvane_api_call');
    const server = fakeServer();
    const lost = await callApi((api) => api.mine);
    expect([lost.successful, lost.failure]).toEqual([false, 'transport']);
    expect(server.sent).toHaveLength(0);
    reachable = true;
    await callApi((api) => api.mine);
    expect(server.paths()).toEqual(['/user/mine']);
  });
});
