import { describe, expect, it } from 'vitest';

import { signedBody, testApp } from '../../testing.js';

describe('/common/initConfig', () => {
  it('answers the unlock cost, the switches and addresses of the pages this server serves', async () => {
    const t = await testApp({ publicUrl: 'https://demo.example.com', vipCharge: 0, diamondCharge: 1 });
    const result = await t.call('/common/initConfig');
    expect(result).toMatchObject({
      code: 0,
      msg: '操作成功',
      data: {
        unLockCost: 100,
        userProtocol: 'https://demo.example.com/h5/user_agreement.html',
        privateProtocol: 'https://demo.example.com/h5/privacy_policy.html',
        vipProtocol: 'https://demo.example.com/h5/vip_agreement.html',
        youmeng: 'https://demo.example.com/h5/invite.html',
        switchConfig: { vipCharge: 0, diamondCharge: 1 },
      },
    });
    await t.app.close();
  });

  it('does not take its addresses from the Host header', async () => {
    const t = await testApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/common/initConfig',
      headers: { host: 'evil.example.com' },
      payload: signedBody(t.app.config.appKey, { timeStamp: t.now() }),
    });
    expect(response.body).not.toContain('evil.example.com');
    await t.app.close();
  });
});
