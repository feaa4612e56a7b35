/*
 * Checks how the address setting and the page's origin turn into one socket address and one
 * address for files.
 */
import { describe, expect, it } from 'vitest';

import { imEndpointsOf } from './socket';

describe('IM service address', () => {
  it.each([
    [undefined, 'ws://m.test/im', 'http://m.test/im/files'],
    ['', 'ws://m.test/im', 'http://m.test/im/files'],
    ['/chat/', 'ws://m.test/chat', 'http://m.test/chat/files'],
    ['wss://im.example.com/im', 'wss://im.example.com/im', 'https://im.example.com/im/files'],
    ['http://10.0.2.2:8080/im', 'ws://10.0.2.2:8080/im', 'http://10.0.2.2:8080/im/files'],
  ])('%j gives %s and %s', (setting, socketUrl, filesUrl) => {
    // Both addresses must agree on security: a wss setting yields https for files though the page
    // here is plain http.
    expect(imEndpointsOf(setting, 'http://m.test')).toEqual({ socketUrl, filesUrl });
  });

  it('follows the page to https', () => {
    expect(imEndpointsOf('', 'https://m.test').socketUrl).toBe('wss://m.test/im');
  });
});
