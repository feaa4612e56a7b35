/*
 * Asks for upload credentials without a token and checks their shape, lifetime and freshness, then
 * what the database keeps of them. The lifetime is set to 600 seconds here so that the expected
 * expiry is known.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';

const t = useTestApp({ cosCredentialTtlSeconds: 600 });

describe('/upload/tmpSecret', () => {
  it('issues fresh credentials for the bucket and region, lasting the set lifetime, without a token', async () => {
    const first = await t.call('/upload/tmpSecret');
    const second = await t.call('/upload/tmpSecret');
    expect(first.code).toBe(0);
    const data = first.data as Record<string, unknown>;
    // The answer counts in whole seconds while the test clock gives milliseconds, so the start is
    // rounded down.
    const start = Math.floor(t.now() / 1000);
    expect(data).toMatchObject({
      bucket: 'corvane-1250000000',
      region: 'ap-beijing',
      prefix: 'client/',
      startTime: start,
      expiredTime: start + 600,
      secretId: expect.stringMatching(/^AKID/),
      secretKey: expect.any(String),
      sessionToken: expect.any(String),
    });
    // The same pair is answered under two sets of names, which must not drift apart.
    expect(data.tmpSecretId).toBe(data.secretId);
    expect(data.tmpSecretKey).toBe(data.secretKey);
    const other = second.data as Record<string, unknown>;
    for (const member of ['secretId', 'secretKey', 'sessionToken'])
      expect(other[member]).not.toBe(data[member]);
  });

  it('keeps neither the secret key nor the session token', async () => {
    const data = (await t.call('/upload/tmpSecret')).data as { secretKey: string; sessionToken: string };
    // Serialising every column of every row catches a secret stored under whatever column name.
    const stored = JSON.stringify(t.app.db.prepare('SELECT * FROM cos_credentials').all());
    expect(stored).not.toContain(data.secretKey);
    expect(stored).not.toContain(data.sessionToken);
  });
});
