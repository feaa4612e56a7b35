/*
 * Pins how settings are read from environment variables: the defaults, the values derived from
 * others, and the refusal of bad input. Each test hands loadConfig its own small object, so the
 * real environment of the machine does not affect the results. Bad settings are expected as one
 * ConfigError that names them and lists every problem.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { ConfigError, kRepoRoot, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('gives the development defaults when nothing is set', () => {
    const config = loadConfig({});
    // Only the members listed here are compared, so a setting added later does not fail this test
    // until it is listed.
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.join(kRepoRoot, 'server/data'),
      appKey: 'Crv2026DemoKeyForLocalSigning9x7Q',
      smsFixedCode: null,
      imSdkAppId: 1600000001,
      vipCharge: 0,
      diamondCharge: 0,
      clientDist: path.join(kRepoRoot, 'app/dist'),
      tokenTtlDays: 30,
      publicUrl: 'http://localhost:8080',
      requestTimeoutMs: 120_000,
      headersTimeoutMs: 10_000,
      idleTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5000,
      maxConnections: 1024,
      maxConnectionsPerAddress: 128,
      smsLimitPerAddress: 30,
      smsLimitPerDevice: 10,
      smsLimitPerPhone: 5,
      smsLimitTotal: 10_000,
      cosBucket: 'corvane-1250000000',
      cosRegion: 'ap-beijing',
      cosCredentialTtlSeconds: 1800,
      cosMaxObjectBytes: 20 * 1024 * 1024,
    });
    expect(config.appKey).toHaveLength(33);
  });

  it('resolves relative folders against the repository and follows PORT in the public address', () => {
    // No PUBLIC_URL is given, so the public address has to be derived from the port; the folder is
    // resolved from the repository root, not from the directory the process was started in.
    const config = loadConfig({ DATA_DIR: 'tmp/data', PORT: '9090', SMS_FIXED_CODE: '123456' });
    expect(config.dataDir).toBe(path.join(kRepoRoot, 'tmp/data'));
    expect(config.publicUrl).toBe('http://localhost:9090');
    expect(config.smsFixedCode).toBe('123456');
  });

  it('keeps a given PUBLIC_URL without its trailing slash', () => {
    expect(loadConfig({ PUBLIC_URL: 'https://demo.example.com/' }).publicUrl).toBe(
      'https://demo.example.com',
    );
  });

  // The first item is the name the message must contain. Some rows are bad only in combination: a
  // headers time-out of 20000 ms exceeds the 15000 ms for the whole request, and 101 connections
  // per address exceed the total of 100. The development IM secret is long enough but is refused
  // when set explicitly.
  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['APP_KEY', { APP_KEY: 'short' }],
    ['SMS_FIXED_CODE', { SMS_FIXED_CODE: '12ab56' }],
    ['IM_SECRET', { IM_SECRET: 'tiny' }],
    ['IM_SDK_APP_ID', { IM_SDK_APP_ID: '4294967296' }],
    ['VIP_CHARGE', { VIP_CHARGE: 'yes' }],
    ['TOKEN_TTL_DAYS', { TOKEN_TTL_DAYS: '0' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://example.com' }],
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '0' }],
    ['HEADERS_TIMEOUT_MS', { HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '15000' }],
    ['MAX_CONNECTIONS', { MAX_CONNECTIONS: 'many' }],
    ['MAX_CONNECTIONS_PER_ADDRESS', { MAX_CONNECTIONS: '100', MAX_CONNECTIONS_PER_ADDRESS: '101' }],
    ['IM_SECRET', { IM_SECRET: 'corvane-local-im-secret-for-development-only' }],
    ['SMS_LIMIT_TOTAL', { SMS_LIMIT_TOTAL: '-1' }],
    ['COS_BUCKET', { COS_BUCKET: 'Corvane' }],
    ['COS_REGION', { COS_REGION: 'beijing' }],
    ['COS_CREDENTIAL_TTL_SECONDS', { COS_CREDENTIAL_TTL_SECONDS: '30' }],
    ['COS_MAX_OBJECT_MB', { COS_MAX_OBJECT_MB: '0' }],
  ])('refuses a bad %s with a message naming it', (name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // Loaded a second time because toThrow checks either the class or a part of the message, not
    // both at once.
    expect(() => loadConfig(env)).toThrow(name);
  });

  it('reports every bad setting at once', () => {
    try {
      loadConfig({ PORT: 'x', APP_KEY: 'y' });
      // If nothing was thrown above, this throws into the same catch, where the error has no list
      // of two problems, so the test still fails.
      expect.unreachable();
    } catch (error) {
      // Two bad settings must give two problems, which shows that checking goes on after the
      // first.
      expect((error as ConfigError).problems).toHaveLength(2);
    }
  });
});
