/*
 * Checks the settings call against a test app whose public address and charge switches are fixed
 * below.
 */
import { describe, expect, it } from 'vitest';

import { signedBody, useTestApp } from '../../testing.js';

/**
 * The two switches get different values, so an answer that mixed them up would fail.
 */
const t = useTestApp({ publicUrl: 'https://demo.example.com', vipCharge: 0, diamondCharge: 1 });

describe('/common/initConfig', () => {
  it('answers the unlock cost, the switches and addresses of the pages this server serves', async () => {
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
  });

  it('does not take its addresses from the Host header', async () => {
    // Goes through inject rather than t.call so that the Host header can be set; the body is
    // therefore signed here, with the app key and the test clock's time.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/common/initConfig',
      headers: { host: 'evil.example.com' },
      payload: signedBody(t.app.config.appKey, { timeStamp: t.now() }),
    });
    expect(response.body).not.toContain('evil.example.com');
  });
});
