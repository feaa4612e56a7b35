import { describe, expect, it, vi } from 'vitest';

import { loadTencentImClient } from './load';

const built = vi.hoisted(() => ({ args: [] as unknown[][] }));

// The client itself is driven through a fake elsewhere; the real SDK reaches for the vendor's servers
// as soon as it is created.
vi.mock('./client', () => ({
  TencentImClient: class {
    constructor(...args: unknown[]) {
      built.args.push(args);
    }
  },
}));

describe('loadTencentImClient', () => {
  it('hands the client the SDK’s own factory and names, its group module and its upload plugin', async () => {
    await loadTencentImClient();
    expect(built.args).toHaveLength(1);
    const [sdk, options] = built.args[0] ?? [];
    expect(sdk).toEqual(
      expect.objectContaining({
        create: expect.any(Function),
        EVENT: expect.objectContaining({ SDK_READY: 'sdkStateReady', KICKED_OUT: 'kickedOut' }),
        TYPES: expect.objectContaining({ CONV_C2C: 'C2C', GRP_AVCHATROOM: 'AVChatRoom' }),
      }),
    );
    expect(options).toEqual({
      modules: { 'group-module': expect.any(Function) },
      plugins: { 'tim-upload-plugin': expect.any(Function) },
    });
  });
});
